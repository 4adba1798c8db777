/*
 * Builds two pictures as SVG text, a writer at a desk and a raised thumb, from fixed coordinates
 * and the shared shapes and colours. Each picture is put together from string fragments that are
 * joined at the end. SVG paints in document order, so the order of joining decides what covers
 * what, and moving a fragment can hide a part or uncover one. Coordinates are absolute within each
 * picture's own grid, 300 x 300 and 100 x 100.
 */
import { C, sparkle, textLines, page, svg } from './shapes.ts';

// Home screen: someone writing at a desk while finished pages float up.

export function introBottom(): string {
  // The page is turned about its own middle, so x and y stay the corner of the unturned page. For
  // floating(46, 66, 44, 56, -14) the pivot is (68, 94). Fold, line widths and line gap are shares
  // of the size: the longest line is 44 * 0.68 = 29.92 wide and, starting at 53, ends inside the
  // right edge at 90.
  const floating = (x: number, y: number, w: number, h: number, r: number, extra = ''): string =>
    `<g transform="rotate(${r} ${x + w / 2} ${y + h / 2})">` +
    page(x, y, w, h, {
      fold: w * 0.28,
      sw: 2.5,
      inner: textLines(x + 7, y + h * 0.34, [w * 0.55, w * 0.68, w * 0.5, w * 0.62], {
        gap: h * 0.14,
        h: 3.2,
        fill: C.blueSoft,
      }),
    }) +
    extra +
    `</g>`;
  // The parts overlap a little so that no seam shows: the top reaches y 214 while the front edge
  // starts at 213, and the legs start at 222 under an edge that ends at 224.
  const desk =
    `<path d="M58 196H242L262 214H38Z" fill="${C.blueSoft}"/>` +
    `<rect x="36" y="213" width="228" height="11" rx="3" fill="${C.blueMid}"/>` +
    `<rect x="50" y="222" width="9" height="52" rx="2" fill="${C.blueMid}"/>` +
    `<rect x="241" y="222" width="9" height="52" rx="2" fill="${C.blueMid}"/>`;
  // Painted from back to front: chair, torso, neck, ears, head, hair, face. The torso runs down to
  // y 212, below the back edge of the desk at 196, and the desk painted later hides the rest.
  const person =
    // chair back
    `<rect x="96" y="150" width="108" height="60" rx="14" fill="${C.navy}"/>` +
    // torso
    `<path d="M106 212V180C106 160 124 148 150 148S194 160 194 180V212Z" fill="${C.blue}"/>` +
    `<path d="M140 148L150 162L160 148Z" fill="${C.white}"/>` +
    `<rect x="143" y="132" width="14" height="18" rx="4" fill="${C.skinShade}"/>` +
    `<circle cx="127" cy="119" r="5" fill="${C.skinShade}"/>` +
    `<circle cx="173" cy="119" r="5" fill="${C.skinShade}"/>` +
    `<circle cx="150" cy="116" r="23" fill="${C.skin}"/>` +
    `<circle cx="162" cy="84" r="9" fill="${C.navy}"/>` +
    `<path d="M126.5 118C124 96 136 86 152 86C169 86 178 98 175 118C170 107 158 101 143 103C135 105 129 110 126.5 118Z" fill="${C.navy}"/>` +
    `<path d="M139 120Q143 123 147 120M153 120Q157 123 161 120" fill="none" stroke="${C.navy}" stroke-width="2.4" stroke-linecap="round"/>` +
    `<path d="M145 129Q150 133 155 129" fill="none" stroke="${C.navy}" stroke-width="2.2" stroke-linecap="round"/>` +
    `<circle cx="139" cy="126" r="3" fill="#F2B08C"/>` +
    `<circle cx="161" cy="126" r="3" fill="#F2B08C"/>`;
  // The arms are here and not with the person because they rest on the desk, which would otherwise
  // cover them. The right hand comes after the pen and hides the foot of its shaft, so the pen
  // looks held.
  const onDesk =
    // paper
    `<path d="M116 199H184L192 211H108Z" fill="${C.white}"/>` +
    `<path d="M124 203H160M122 207H170" stroke="${C.line}" stroke-width="1.6" stroke-linecap="round"/>` +
    // arms and hands
    `<path d="M114 172C112 188 120 200 130 205" fill="none" stroke="${C.blueDeep}" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M186 172C188 188 180 198 170 203" fill="none" stroke="${C.blueDeep}" stroke-width="14" stroke-linecap="round"/>` +
    `<circle cx="133" cy="205" r="6.5" fill="${C.skin}"/>` +
    `<path d="M171 207L181 187" stroke="${C.yellow}" stroke-width="4.5" stroke-linecap="round"/>` +
    `<path d="M171 207L169.5 210" stroke="${C.navy}" stroke-width="2.5" stroke-linecap="round"/>` +
    `<circle cx="169" cy="203" r="6.5" fill="${C.skin}"/>` +
    // mug with steam
    `<path d="M222 186h16v14a3 3 0 0 1-3 3h-10a3 3 0 0 1-3-3Z" fill="${C.yellow}"/>` +
    `<path d="M238 189h3a4 4 0 0 1 0 8h-3" fill="none" stroke="${C.yellow}" stroke-width="3"/>` +
    `<path d="M227 181c-3-4 3-6 0-10M233 181c-3-4 3-6 0-10" fill="none" stroke="${C.blueSoft}" stroke-width="2.2" stroke-linecap="round"/>` +
    // book stack
    `<rect x="62" y="195" width="38" height="9" rx="2" fill="${C.blue}"/>` +
    `<rect x="66" y="186" width="32" height="9" rx="2" fill="${C.yellow}"/>` +
    `<rect x="64" y="177" width="34" height="9" rx="2" fill="${C.blueMid}"/>`;
  // The person has to come before the desk and the desk before what lies on it; the backdrop disc
  // and the ground shadow go under everything.
  return svg(
    300,
    300,
    `<circle cx="150" cy="150" r="132" fill="${C.bluePale}"/>` +
      `<ellipse cx="150" cy="276" rx="118" ry="7" fill="${C.shadow}"/>` +
      floating(46, 66, 44, 56, -14) +
      floating(128, 22, 40, 50, 6) +
      floating(208, 56, 46, 58, 14) +
      sparkle(256, 48, 9, C.yellow) +
      sparkle(34, 140, 6, C.blueMid) +
      sparkle(110, 36, 5, C.yellow) +
      sparkle(270, 140, 5, C.blueMid) +
      person +
      desk +
      onDesk,
  );
}

// "Message sent": a thumbs-up.

export function thumbsUp(): string {
  const stroke = `stroke="${C.blue}" stroke-width="3.4" stroke-linejoin="round" stroke-linecap="round"`;
  // Each entry is x, y and width. The step of 9 equals the height, so neighbours touch and their
  // outlines merge into one dividing line. The widths shrink downwards, which moves the right ends
  // from 78 in to 72.
  const fingers = [
    [55, 44.5, 23],
    [55, 53.5, 22],
    [55, 62.5, 20],
    [55, 71.5, 17],
  ]
    .map(
      ([x, y, w]) =>
        `<rect x="${x}" y="${y}" width="${w}" height="9" rx="4.5" fill="${C.white}" ${stroke}/>`,
    )
    .join('');
  // The fingers start at x 55, inside the hand that reaches to 66, so they must follow the hand's
  // path to lie on top of it.
  return svg(
    100,
    100,
    `<circle cx="50" cy="52" r="44" fill="${C.bluePale}"/>` +
      `<rect x="20" y="46" width="13" height="36" rx="3" fill="${C.blue}"/>` +
      `<path d="M33 48H41L49 30C51 25 52 18 58 18C64 18 65 24 63 31L60 44H66V80H33Z" fill="${C.white}" ${stroke}/>` +
      fingers +
      sparkle(80, 24, 7, C.yellow) +
      sparkle(20, 26, 4.5, C.blueMid) +
      `<circle cx="86" cy="44" r="2.5" fill="${C.blueMid}"/>` +
      `<circle cx="14" cy="60" r="2.5" fill="${C.yellow}"/>`,
  );
}
