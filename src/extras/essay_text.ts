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

/** Strips the service's markup: "* **", then "**", then "#", each everywhere. */
export function _formattingParagraph(text: string): string {
  return text.split('* **').join('').split('**').join('').split('#').join('');
}
