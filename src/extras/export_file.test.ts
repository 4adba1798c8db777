/*
 * Checks the exported file's name, the exact bytes of the plain text and the inside of the Word
 * document, which is unzipped and read as XML rather than compared byte for byte.
 */
import { describe, expect, it } from 'vitest';
import { docxParagraphs, unzip } from '../../test/unzip.ts';
import { essayDocument, essayText, exportFileName } from './export_file.ts';

describe('the file name', () => {
  // Replacement comes before the trim and the fallback: "///" turns into "___", which is not
  // empty, so "essay" is left for titles that are blank once trimmed. In the row with 59
  // characters the cut at 60 keeps the space, which the trim then drops.
  it.each([
    ['Why trees matter', 'txt', 'Why trees matter.txt'],
    ['a/b\\c:d*e?f"g<h>i|j', 'docx', 'a_b_c_d_e_f_g_h_i_j.docx'],
    ['Two\nlines\tand\u0007bell', 'txt', 'Two_lines_and_bell.txt'],
    ['   padded   ', 'txt', 'padded.txt'],
    ['', 'docx', 'essay.docx'],
    ['   ', 'txt', 'essay.txt'],
    ['///', 'txt', '___.txt'],
    // cut at 60, and trimmed after the cut
    [`${'x'.repeat(59)} tail`, 'txt', `${'x'.repeat(59)}.txt`],
    ['Café über alles', 'docx', 'Café über alles.docx'],
  ] as const)('of %j as .%s is %j', (title, kind, name) => {
    expect(exportFileName(title, kind)).toBe(name);
  });
});

describe('plain text', () => {
  it('is the title, an empty line and the essay, in UTF-8 with "\\n" and no byte order mark', async () => {
    const bytes = new Uint8Array(
      await essayText('Café', 'One\r\nTwo\rThree\n\nFour').arrayBuffer(),
    );
    // Comparing bytes shows what decoding could hide: a byte order mark would add three at the
    // front.
    expect(Buffer.from(bytes)).toEqual(Buffer.from('Café\n\nOne\nTwo\nThree\n\nFour', 'utf8'));
  });
});

describe('a Word document', () => {
  it('holds the title as a heading, then one paragraph per line, empty lines kept', async () => {
    const file = await essayDocument('Trees & <shade>', 'First line.\n\nThird, after a gap.\nLast');
    const parts = unzip(new Uint8Array(await file.arrayBuffer()));
    const xml = parts.get('word/document.xml')!.toString('utf8');
    expect(docxParagraphs(xml)).toEqual([
      'Trees & <shade>',
      'First line.',
      '',
      'Third, after a gap.',
      'Last',
    ]);
    // The raw XML must hold the title escaped; unescaped, "<shade>" would be read as a tag.
    expect(xml).toMatch(/<w:pStyle w:val="Heading1"\/>[\s\S]*Trees &amp; &lt;shade&gt;/);
    expect(parts.has('[Content_Types].xml')).toBe(true);
    expect(file.type).toBe(
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    );
  });
});
