// The app's type faces are each fetched and decoded the first time some text asks for
// one, inside that frame's layout. A face only a toast or a dialog uses would make their
// first showing a long task (some 20 ms more at a mid phone's speed), so every face the
// sheets name is fetched once the start-up is over.

/** Loads every font face the page's sheets declare; one that fails is left to the browser. */
export function loadFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  const faces = [...document.fonts].map((face) => face.load().catch(() => undefined));
  return Promise.all(faces).then(() => undefined);
}
