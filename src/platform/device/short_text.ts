/** The most of a service's text the app puts in a toast, a message line or a dialog. */
export const shownTextMax = 300;

/**
 * A service may answer with megabytes; a message line is no place for them. Cut to
 * `max` UTF-16 code units, "…" included, never between the halves of a surrogate pair.
 */
export function shortText(text: string, max = shownTextMax): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
