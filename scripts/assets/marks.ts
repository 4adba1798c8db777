import { C, n, sparkle, svg } from './shapes.ts';

// Logo: a pen nib whose slit curls into an S.

/** The nib on the logo's 150 x 150 grid, in one colour, the S cut through to what is below. */
function nib(fill: string): string {
  const collar = 'M48 9H102Q109 9 109 16V17Q109 23 103 23H47Q41 23 41 17V16Q41 9 48 9Z';
  const body =
    'M75 145C70 124 38 106 38 78V40Q38 30 48 30H102Q112 30 112 40V78C112 106 80 124 75 145Z';
  // The S is cut out of the nib; its tail runs on into the nib's slit.
  const s = 'M95 52C89 42 64 41 61 56C58 71 92 68 92 88C92 102 80 107 75 116';
  return (
    `<defs><mask id="cut"><rect width="150" height="150" fill="#fff"/>` +
    `<path d="${s}" fill="none" stroke="#000" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M75 116V147" stroke="#000" stroke-width="4.5"/>` +
    `</mask></defs>` +
    `<path d="${collar}" fill="${fill}"/>` +
    `<path d="${body}" fill="${fill}" mask="url(#cut)"/>`
  );
}

export function logo(): string {
  return svg(150, 150, nib(C.blue));
}

// App icons: the nib in white on brand blue, for the home screen and the install prompt.

/** The nib scaled about its own middle (it sits a little low on its grid) to the icon's centre. */
function centredNib(scale: number): string {
  const dx = 75 - 75 * scale;
  const dy = 75 - 78 * scale;
  return `<g transform="translate(${n(dx)} ${n(dy)}) scale(${scale})">${nib(C.white)}</g>`;
}

export function appIcon(): string {
  return svg(
    150,
    150,
    `<rect width="150" height="150" rx="33" fill="${C.blue}"/>` + centredNib(0.74),
  );
}

/**
 * Launchers crop this one to a shape of their own, so the tile runs to the edges and the
 * nib stays well inside the middle circle (80% across) that every crop keeps.
 */
export function maskableIcon(): string {
  return svg(150, 150, `<rect width="150" height="150" fill="${C.blue}"/>` + centredNib(0.6));
}

// Avatar placeholder: head and shoulders on a soft blue disc.

export function avatar(): string {
  return svg(
    30,
    30,
    `<defs><clipPath id="disc"><circle cx="15" cy="15" r="15"/></clipPath></defs>` +
      `<circle cx="15" cy="15" r="15" fill="${C.line}"/>` +
      `<g clip-path="url(#disc)" fill="${C.blueMid}">` +
      `<circle cx="15" cy="12" r="5.6"/>` +
      `<path d="M4.5 30C4.5 23 9 19.5 15 19.5S25.5 23 25.5 30Z"/>` +
      `</g>`,
  );
}

// Button icons.

export function icGenerate(): string {
  return svg(
    24,
    24,
    sparkle(10, 13.5, 8.5, C.white) +
      sparkle(18.5, 5.5, 3.8, C.white) +
      sparkle(19.5, 16.5, 2.2, C.white),
  );
}

export function icSave(): string {
  // A floppy disk: solid body, shutter and label cut out.
  const body = 'M6 3H16L21 8V18A3 3 0 0 1 18 21H6A3 3 0 0 1 3 18V6A3 3 0 0 1 6 3Z';
  const shutter = 'M7.5 3V8.5H15V3Z';
  const label = 'M7 13.5H17V21H7Z';
  return svg(
    24,
    24,
    `<path d="${body} ${shutter} ${label}" fill="${C.blue}" fill-rule="evenodd"/>` +
      `<rect x="12" y="4.5" width="1.8" height="2.6" rx="0.5" fill="${C.blue}"/>` +
      `<rect x="9" y="16" width="6" height="1.6" rx="0.8" fill="${C.blue}"/>`,
  );
}
