/** Length as the app measures text everywhere: UTF-16 code units. */
export function utf16Length(text: string): number {
  return text.length;
}

// Unicode White_Space, plus the byte-order mark that pasted text often carries.
const edgeSpace =
  /^[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+|[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+$/g;

export function trimPrompt(text: string): string {
  return text.replace(edgeSpace, '');
}

export const promptMin = 7;
export const promptMax = 400;

export function isPromptAcceptable(prompt: string): boolean {
  const n = utf16Length(trimPrompt(prompt));
  return n >= promptMin && n <= promptMax;
}

/** The request body: compact JSON, the prompt exactly as typed. */
export function essayRequestBody(prompt: string): string {
  return JSON.stringify({ title: prompt, language: 'en', ref: false });
}

/** Strips the service's markup: "* **", then "**", then "#", each everywhere. */
export function _formattingParagraph(text: string): string {
  return text.split('* **').join('').split('**').join('').split('#').join('');
}

export type EssayAnswer =
  { kind: 'essay'; essay: string } | { kind: 'message'; message: string } | { kind: 'unreadable' };

/** What a reply of the essay service says, or that it says nothing the app can use. */
export function readEssayAnswer(status: number, body: string): EssayAnswer {
  if (status !== 200) return { kind: 'unreadable' };
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return { kind: 'unreadable' };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { kind: 'unreadable' };
  }
  const answer = json as Record<string, unknown>;
  if (answer.error === true) {
    return typeof answer.message === 'string'
      ? { kind: 'message', message: answer.message }
      : { kind: 'unreadable' };
  }
  if (answer.error === false) {
    return typeof answer.generated_essay === 'string'
      ? { kind: 'essay', essay: answer.generated_essay }
      : { kind: 'unreadable' };
  }
  return { kind: 'unreadable' };
}
