// One essay as a document of its own: a Word file or plain text, named after its title.

/** What an essay can be taken out as. */
export type ExportKind = 'docx' | 'txt';

export const exportKinds: readonly { kind: ExportKind; label: string }[] = [
  { kind: 'docx', label: 'Word document (.docx)' },
  { kind: 'txt', label: 'Plain text (.txt)' },
];

const docxType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

// what no file system of a phone or a desktop takes in a name, and the control characters
// (line breaks among them)
// eslint-disable-next-line no-control-regex
const unsafeInName = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f]/g;

/**
 * The file's name: the title's first 60 characters, each character no file system takes
 * made "_", trimmed; "essay" when nothing is left.
 */
export function exportFileName(title: string, kind: ExportKind): string {
  const base = title.slice(0, 60).replace(unsafeInName, '_').trim();
  return `${base || 'essay'}.${kind}`;
}

/** The essay as plain text: the title, an empty line, the essay; UTF-8, "\n", no mark. */
export function essayText(title: string, essay: string): Blob {
  const text = `${title}\n\n${essay}`.replace(/\r\n?/g, '\n');
  return new Blob([new TextEncoder().encode(text)], { type: 'text/plain;charset=utf-8' });
}

/**
 * The essay as a Word document: the title as a heading, then a paragraph for each line,
 * an empty line an empty paragraph. The writer is fetched the first time it is asked for.
 */
export async function essayDocument(title: string, essay: string): Promise<Blob> {
  const { Document, HeadingLevel, Packer, Paragraph, TextRun } = await import('docx');
  const lines = essay.split(/\r\n?|\n/);
  const document = new Document({
    title,
    creator: 'Scrivora',
    sections: [
      {
        children: [
          new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun(title)] }),
          ...lines.map((line) => new Paragraph({ children: line ? [new TextRun(line)] : [] })),
        ],
      },
    ],
  });
  const blob = await Packer.toBlob(document);
  return blob.type === docxType ? blob : new Blob([blob], { type: docxType });
}

/** The essay in the file of the kind asked for, with its name. */
export async function exportEssay(
  title: string,
  essay: string,
  kind: ExportKind,
): Promise<{ name: string; file: Blob }> {
  const file = kind === 'docx' ? await essayDocument(title, essay) : essayText(title, essay);
  return { name: exportFileName(title, kind), file };
}
