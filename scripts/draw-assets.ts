/**
 * Draws the app's raster pictures (assets/images/*.png) from the inline SVG below.
 *
 *   npx tsx scripts/draw-assets.ts [file.png ...]
 *
 * Every picture is rendered by the system Chromium at 3x its logical size with a
 * transparent background, then written out as PNG; the app icons are drawn at the exact
 * pixel sizes the web app manifest names. Given file names, only those are redrawn. The
 * hand-written icons in assets/svgIcons/ are plain files and are not touched here.
 */
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.ts';

/**
 * Worked out from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
/**
 * Device pixels per CSS pixel for pictures that set no scale of their own: a 24 x 24 icon comes
 * out as 72 x 72.
 */
const SCALE = 3;

// One palette for the whole set keeps the pictures coherent (and the PNGs small).
const C = {
  blue: '#1C3FB1',
  blueDeep: '#142E86',
  blueMid: '#4F6FD6',
  blueSoft: '#A9BBF0',
  bluePale: '#E8EDFB',
  line: '#CBD6F5',
  shadow: '#D3DCF7',
  white: '#FFFFFF',
  navy: '#18224F',
  yellow: '#FFC23D',
  yellowPale: '#FFE7A8',
  skin: '#F4C9A5',
  skinShade: '#E3AE87',
} as const;

/** Rounds to two decimals so the markup stays short. */
const n = (v: number): string => String(Math.round(v * 100) / 100);

/** A four-pointed sparkle with softly pinched sides. */
function sparkle(cx: number, cy: number, r: number, fill: string): string {
  // Each side is a curve pulled towards a control point this far from the centre on both axes.
  // With r = 10 the top tip is 10 above the centre, the right tip 10 beside it, and the control
  // point only 2 out and 2 up. A factor of 0.5 would put the control point on the straight line
  // between the tips and give a plain diamond.
  const k = r * 0.2;
  const d =
    `M${n(cx)} ${n(cy - r)}Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)}` +
    `Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)}` +
    `Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)}` +
    `Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)}Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/** Rounded bars standing in for lines of text. */
function textLines(
  x: number,
  y: number,
  widths: number[],
  opts: { gap?: number; h?: number; fill?: string } = {},
): string {
  // The gap runs from the top of one bar to the top of the next, so the defaults leave 5 units
  // clear between bars 5 high. Callers that change h have to keep gap larger than it, or the bars
  // touch.
  const { gap = 10, h = 5, fill = C.line } = opts;
  return widths
    .map(
      (w, i) =>
        `<rect x="${n(x)}" y="${n(y + i * gap)}" width="${n(w)}" height="${n(h)}" rx="${n(h / 2)}" fill="${fill}"/>`,
    )
    .join('');
}

/** A sheet of paper with a folded top-right corner, outlined in brand blue. */
function page(
  x: number,
  y: number,
  w: number,
  h: number,
  opts: { fold?: number; stroke?: string; sw?: number; inner?: string } = {},
): string {
  // Without a fold of its own, a sheet turns down 26% of its shorter side. The stroke is centred
  // on the edge, so the outline reaches half of sw beyond the given width and height.
  const { fold = Math.min(w, h) * 0.26, stroke = C.blue, sw = 3, inner = '' } = opts;
  // The outline cuts straight across the folded corner, which leaves that triangle transparent
  // until the flap is laid along the cut.
  const body = `M${n(x)} ${n(y)}H${n(x + w - fold)}L${n(x + w)} ${n(y + fold)}V${n(y + h)}H${n(x)}Z`;
  const corner = `M${n(x + w - fold)} ${n(y)}V${n(y + fold)}H${n(x + w)}Z`;
  // Painting order matters: the sheet is opaque and would hide inner if it came later, while the
  // flap comes last so that it covers anything running under the fold. The inner markup uses the
  // picture's coordinates, not ones relative to the sheet.
  return (
    `<path d="${body}" fill="${C.white}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/>` +
    inner +
    `<path d="${corner}" fill="${C.bluePale}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/>`
  );
}

/** A white card with a soft drop shadow. */
function card(x: number, y: number, w: number, h: number, r = 8): string {
  // The shadow is the same rectangle moved 5 units down and painted first, so a card takes up h +
  // 5 units of height.
  return (
    `<rect x="${n(x)}" y="${n(y + 5)}" width="${n(w)}" height="${n(h)}" rx="${r}" fill="${C.shadow}"/>` +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${r}" fill="${C.white}"/>`
  );
}

/**
 * The viewBox sets the grid the drawing is written on, while the 100% sizes stretch it to the div
 * that main() sizes per picture. That is how one 150-unit icon serves both 192 and 512 pixels. A
 * grid whose proportions differ from the picture's would be fitted inside with empty bands.
 */
function svg(viewW: number, viewH: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${viewW} ${viewH}" width="100%" height="100%">${body}</svg>`;
}

// ---------------------------------------------------------------------------
// Logo: a pen nib whose slit curls into an S.

/** The nib on the logo's 150 x 150 grid, in one colour, the S cut through to what is below. */
function nib(fill: string): string {
  const collar = 'M48 9H102Q109 9 109 16V17Q109 23 103 23H47Q41 23 41 17V16Q41 9 48 9Z';
  const body =
    'M75 145C70 124 38 106 38 78V40Q38 30 48 30H102Q112 30 112 40V78C112 106 80 124 75 145Z';
  // The S is cut out of the nib; its tail runs on into the nib's slit.
  const s = 'M95 52C89 42 64 41 61 56C58 71 92 68 92 88C92 102 80 107 75 116';
  // In the mask white keeps and black removes, so the thick S and the thin slit become holes in
  // the body; the collar is painted without the mask. The slit runs to y = 147, just past the tip
  // at 145, so that it opens at the point. The mask is found by its id, which has to stay unique
  // within the page.
  return (
    `<defs><mask id="cut"><rect width="150" height="150" fill="#fff"/>` +
    `<path d="${s}" fill="none" stroke="#000" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M75 116V147" stroke="#000" stroke-width="4.5"/>` +
    `</mask></defs>` +
    `<path d="${collar}" fill="${fill}"/>` +
    `<path d="${body}" fill="${fill}" mask="url(#cut)"/>`
  );
}

/**
 * Nothing is painted behind the nib, so in the PNG the S is transparent and takes on the colour of
 * whatever the logo is placed on.
 */
function logo(): string {
  return svg(150, 150, nib(C.blue));
}

// ---------------------------------------------------------------------------
// App icons: the nib in white on brand blue, for the home screen and the install prompt.

/** The nib scaled about its own middle (it sits a little low on its grid) to the icon's centre. */
function centredNib(scale: number): string {
  // The transform scales first and then shifts, so a point p lands at shift + scale * p. The
  // shifts are chosen to bring the grid point (75, 78) to (75, 75). At scale 0.74 they are 19.5
  // and 17.28: 19.5 + 0.74 * 75 = 75, and 17.28 + 0.74 * 78 = 75.
  const dx = 75 - 75 * scale;
  const dy = 75 - 78 * scale;
  return `<g transform="translate(${n(dx)} ${n(dy)}) scale(${scale})">${nib(C.white)}</g>`;
}

/**
 * The corners outside the rounded tile stay transparent, and the S shows the blue of the tile
 * through the white nib.
 */
function appIcon(): string {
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
function maskableIcon(): string {
  // At scale 0.6 the nib spans about 34 to 115 from top to bottom, while the circle that survives
  // every crop spans 15 to 135. Enlarging the nib uses up that margin.
  return svg(150, 150, `<rect width="150" height="150" fill="${C.blue}"/>` + centredNib(0.6));
}

// ---------------------------------------------------------------------------
// Onboarding 1: a cheerful page bursts through a wall of blank pages.

function splash1(): string {
  // The bricks and the clip rectangle are both laid out from these numbers. The height fits six
  // rows exactly: five steps of 29 plus a last brick of 25 make 170.
  const wall = { x: 62, y: 92, w: 236, h: 170 };
  const bw = 40;
  const bh = 25;
  const gap = 4;
  const hole = { cx: 180, cy: 170, rx: 84, ry: 70 };
  let bricks = '';
  for (let row = 0; row * (bh + gap) < wall.h; row++) {
    const y = wall.y + row * (bh + gap);
    // Odd rows start half a step (22 units) further left, so their joints fall midway between
    // those of the rows above and below. Their first brick begins at x = 40, outside the wall, and
    // relies on the clip path to trim it.
    const shift = row % 2 ? -bw / 2 - gap / 2 : 0;
    // The loop asks only where a brick starts, so the last one in an even row runs from 282 to
    // 322, past the wall's edge at 298; the clip path trims that too.
    for (let x = wall.x + shift; x < wall.x + wall.w; x += bw + gap) {
      const cx = x + bw / 2;
      const cy = y + bh / 2;
      // Distance from the hole's centre measured in radii of the ellipse: 1 is exactly on the rim.
      // The brick's middle is what counts, so a brick just outside may still poke into the hole.
      const d = Math.hypot((cx - hole.cx) / hole.rx, (cy - hole.cy) / hole.ry);
      // For example, the second brick of the top row has its middle at (126, 104.5), which gives
      // about 1.14: it is kept, and being under 1.3 it is tilted. The first brick of that row, at
      // about 1.5, stays straight.
      if (d < 1) continue;
      // Bricks on the rim of the hole have been knocked loose.
      const tilt = d < 1.3 ? ((row * 7 + Math.round(x)) % 2 ? 5 : -6) : 0;
      // Each tilted brick turns about its own middle. All the x positions are even here, so the
      // row decides the direction: -6 degrees in even rows, 5 in odd ones.
      bricks +=
        `<rect x="${n(x)}" y="${n(y)}" width="${bw}" height="${bh}" rx="3" fill="${C.white}" ` +
        `stroke="${C.blueSoft}" stroke-width="1.6"` +
        (tilt ? ` transform="rotate(${tilt} ${n(cx)} ${n(cy)})"` : '') +
        '/>';
    }
  }
  // Each entry is the middle x, middle y, rotation in degrees and scale of a loose brick. Its
  // rectangle is 30 x 19 at full size, so half of that is subtracted to place it around the point
  // it turns about.
  const flying = [
    [96, 110, -28, 1],
    [272, 118, 24, 1],
    [84, 226, 18, 0.85],
    [282, 232, -20, 0.85],
    [132, 72, -12, 0.7],
    [226, 66, 14, 0.65],
  ]
    .map(
      ([x, y, r, s]) =>
        `<rect x="${n(x - 15 * s)}" y="${n(y - 9.5 * s)}" width="${n(30 * s)}" height="${n(19 * s)}" rx="3" ` +
        `fill="${C.white}" stroke="${C.blueSoft}" stroke-width="1.6" transform="rotate(${r} ${x} ${y})"/>`,
    )
    .join('');
  // Every stroke starts at an absolute point and then moves by a relative step, so moving a loose
  // brick means moving its strokes by hand.
  const motion = [
    'M70 98l-12-6',
    'M72 110l-14 0',
    'M296 104l12-5',
    'M298 118l14 0',
    'M62 232l-12 4',
    'M304 238l12 4',
  ]
    .map(
      (d) =>
        `<path d="${d}" stroke="${C.blueMid}" stroke-width="3" stroke-linecap="round" fill="none"/>`,
    )
    .join('');
  // Burst of light behind the hero, seen through the hole.
  const burstPts: string[] = [];
  // Twenty points alternate between radius 84 and 52, which makes a star with ten spikes. Heights
  // are squeezed by 0.84, so the star takes nearly the same 84 by 70 shape as the hole it is seen
  // through.
  for (let i = 0; i < 20; i++) {
    const a = (i / 20) * Math.PI * 2;
    const r = i % 2 ? 52 : 84;
    burstPts.push(`${n(180 + Math.cos(a) * r)},${n(170 + Math.sin(a) * r * 0.84)}`);
  }
  const burst = `<polygon points="${burstPts.join(' ')}" fill="${C.yellowPale}"/>`;

  // These positions are for the upright sheet; the face is handed to page() as its inner markup
  // and tilts with the rest of the figure.
  const heroFace =
    `<ellipse cx="166" cy="162" rx="4.2" ry="5.6" fill="${C.navy}"/>` +
    `<ellipse cx="194" cy="162" rx="4.2" ry="5.6" fill="${C.navy}"/>` +
    `<circle cx="157" cy="176" r="5" fill="${C.bluePale}"/>` +
    `<circle cx="203" cy="176" r="5" fill="${C.bluePale}"/>` +
    `<path d="M168 177Q180 191 192 177" fill="none" stroke="${C.navy}" stroke-width="3.6" stroke-linecap="round"/>` +
    textLines(150, 130, [34, 22], { gap: 9, h: 5, fill: C.blueSoft });
  // The path is stroked without a fill, because a bent limb would otherwise be filled in as a
  // triangle.
  const limb = (d: string): string =>
    `<path d="${d}" fill="none" stroke="${C.blue}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`;
  // Arms and legs come before the sheet, which hides the ends where they join: the arms meet its
  // sides at x = 136 and 224, and the legs start 2 units above its bottom edge. Moving or resizing
  // the sheet means moving those ends as well.
  const hero =
    `<g transform="rotate(-8 180 172)">` +
    limb('M136 178L116 160L106 134') +
    `<circle cx="105" cy="130" r="7.5" fill="${C.white}" stroke="${C.blue}" stroke-width="3.5"/>` +
    limb('M224 178L246 162L256 136') +
    `<circle cx="257" cy="132" r="7.5" fill="${C.white}" stroke="${C.blue}" stroke-width="3.5"/>` +
    limb('M166 228L162 252') +
    limb('M194 228L200 252') +
    `<ellipse cx="157" cy="254" rx="10" ry="5" fill="${C.blue}"/>` +
    `<ellipse cx="205" cy="254" rx="10" ry="5" fill="${C.blue}"/>` +
    page(136, 116, 88, 114, { fold: 22, sw: 3.5, inner: heroFace }) +
    `</g>`;
  const bolt = `<path d="M302 12L272 60H290L278 100L322 44H300L314 12Z" fill="${C.yellow}" stroke="${C.yellow}" stroke-width="3" stroke-linejoin="round"/>`;

  // Later parts cover earlier ones, so the burst has to precede the bricks to appear behind the
  // wall. The clip rectangle starts 10 units above the wall to leave the tilted top bricks whole,
  // but cuts level with its sides and bottom. Loose bricks are outside the clipped group, so they
  // may fly past the edge.
  return svg(
    360,
    300,
    `<defs><clipPath id="wall"><rect x="${wall.x}" y="${wall.y - 10}" width="${wall.w}" height="${wall.h + 10}"/></clipPath></defs>` +
      `<circle cx="180" cy="150" r="140" fill="${C.bluePale}"/>` +
      `<ellipse cx="180" cy="264" rx="132" ry="9" fill="${C.shadow}"/>` +
      burst +
      `<g clip-path="url(#wall)">${bricks}</g>` +
      flying +
      motion +
      hero +
      bolt +
      sparkle(72, 50, 11, C.yellow) +
      sparkle(316, 150, 8, C.blueMid) +
      sparkle(44, 160, 6, C.yellow) +
      sparkle(240, 34, 6, C.blueMid) +
      `<circle cx="100" cy="40" r="3.5" fill="${C.blueSoft}"/>` +
      `<circle cx="326" cy="196" r="3.5" fill="${C.yellow}"/>`,
  );
}

// ---------------------------------------------------------------------------
// Onboarding 2: a polished document wearing a quality rosette.

function rosette(cx: number, cy: number): string {
  // The ribbon ends start behind the medal and are painted first, so the disc hides where they
  // cross. The centre goes into the markup unrounded, so whole numbers keep it short.
  const tails =
    `<path d="M${cx - 12} ${cy + 8}L${cx - 24} ${cy + 48}L${cx - 14} ${cy + 43}L${cx - 8} ${cy + 53}L${cx + 4} ${cy + 14}Z" fill="${C.blueDeep}"/>` +
    `<path d="M${cx + 12} ${cy + 8}L${cx + 24} ${cy + 48}L${cx + 14} ${cy + 43}L${cx + 8} ${cy + 53}L${cx - 4} ${cy + 14}Z" fill="${C.blueDeep}"/>`;
  let scallops = '';
  // The middles of neighbouring circles are about 10.7 units apart and each circle is 14 across,
  // so they overlap into an unbroken scalloped edge. They reach 31 units from the centre, 6 beyond
  // the yellow disc that fills the middle.
  for (let i = 0; i < 14; i++) {
    const a = (i / 14) * Math.PI * 2;
    scallops += `<circle cx="${n(cx + Math.cos(a) * 24)}" cy="${n(cy + Math.sin(a) * 24)}" r="7" fill="${C.yellow}"/>`;
  }
  return (
    tails +
    scallops +
    `<circle cx="${cx}" cy="${cy}" r="25" fill="${C.yellow}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="19" fill="${C.blue}"/>` +
    `<path d="M${cx - 9} ${cy + 1}L${cx - 2} ${cy + 8}L${cx + 10} ${cy - 6}" fill="none" stroke="${C.white}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

function splash2(): string {
  // The numbers are bar heights. SVG's y axis points down, so subtracting the height from 166
  // stands all the bars on one baseline: the first starts at 156 and the tallest at 136.
  const bars = [10, 18, 14, 24, 30]
    .map(
      (h, i) =>
        `<rect x="${140 + i * 18}" y="${166 - h}" width="10" height="${h}" rx="2.5" fill="${i === 4 ? C.blue : C.blueMid}"/>`,
    )
    .join('');
  // The yellow line has its points at x = 145, 163, 181, 199 and 217, the middles of the five
  // bars. Changing the bars' spacing means changing this path too.
  const doc =
    `<rect x="110" y="46" width="140" height="200" rx="10" fill="${C.shadow}"/>` +
    `<rect x="110" y="40" width="140" height="200" rx="10" fill="${C.white}"/>` +
    `<rect x="128" y="60" width="72" height="9" rx="4.5" fill="${C.blue}"/>` +
    `<rect x="128" y="76" width="46" height="6" rx="3" fill="${C.blueSoft}"/>` +
    textLines(128, 94, [104, 96, 100]) +
    `<rect x="128" y="126" width="104" height="48" rx="6" fill="${C.bluePale}"/>` +
    bars +
    `<path d="M145 148L163 140L181 144L199 134L217 128" fill="none" stroke="${C.yellow}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>` +
    textLines(128, 186, [104, 92, 62]);
  // The tilted sheet is painted before the document so that it shows only around its edges; the
  // rosette follows the document because it overlaps the lower right corner.
  return svg(
    360,
    300,
    `<circle cx="180" cy="150" r="140" fill="${C.bluePale}"/>` +
      `<ellipse cx="180" cy="266" rx="110" ry="8" fill="${C.shadow}"/>` +
      `<rect x="112" y="50" width="140" height="200" rx="10" fill="${C.blueSoft}" transform="rotate(-8 182 150)"/>` +
      doc +
      rosette(246, 206) +
      sparkle(270, 48, 13, C.yellow) +
      sparkle(292, 78, 6, C.blueMid) +
      sparkle(80, 96, 9, C.blueMid) +
      sparkle(70, 200, 7, C.yellow) +
      `<circle cx="96" cy="60" r="3.5" fill="${C.yellow}"/>` +
      `<circle cx="300" cy="150" r="3.5" fill="${C.blueSoft}"/>`,
  );
}

// ---------------------------------------------------------------------------
// Onboarding 3: a document whose citations link out to books and source cards.

function splash3(): string {
  const dot = (x: number, y: number, fill: string = C.blue): string =>
    `<circle cx="${x}" cy="${y}" r="4.5" fill="${fill}"/>`;
  // Dashes 1 unit long with round caps look like dots, one every 8 units along the curve.
  const link = (d: string): string =>
    `<path d="${d}" fill="none" stroke="${C.blueMid}" stroke-width="2.5" stroke-linecap="round" stroke-dasharray="1 7"/>`;

  // Each dot sits just after the end of a text line, like a reference mark. The first belongs to
  // the line that starts at 146 and is 58 wide, ending at 204, with the dot's middle at 210. The
  // positions are fixed, so new line widths need new dots.
  const doc =
    card(130, 56, 100, 176, 10) +
    `<rect x="146" y="74" width="52" height="8" rx="4" fill="${C.blue}"/>` +
    textLines(146, 92, [68, 58, 64]) +
    textLines(146, 130, [68, 52, 66, 60]) +
    textLines(146, 178, [68, 62, 40]) +
    dot(210, 104) +
    dot(204, 142, C.yellow) +
    dot(214, 162) +
    dot(190, 198, C.yellow);

  // Top left: a book.
  const book =
    card(24, 40, 82, 64) +
    `<rect x="36" y="52" width="28" height="40" rx="3" fill="${C.blue}"/>` +
    `<rect x="36" y="52" width="6" height="40" rx="2" fill="${C.blueDeep}"/>` +
    `<rect x="46" y="60" width="13" height="4" rx="2" fill="${C.blueSoft}"/>` +
    `<path d="M54 52V68L57.5 65L61 68V52Z" fill="${C.yellow}"/>` +
    textLines(72, 58, [24, 18, 22], { gap: 10, h: 4.5 });

  // Right: a quotation card.
  const quote =
    card(254, 82, 84, 62) +
    `<circle cx="268" cy="100" r="5" fill="${C.blue}"/><path d="M272.5 101C272.5 107 269 110 265 111.5" fill="none" stroke="${C.blue}" stroke-width="3.2" stroke-linecap="round"/>` +
    `<circle cx="282" cy="100" r="5" fill="${C.blue}"/><path d="M286.5 101C286.5 107 283 110 279 111.5" fill="none" stroke="${C.blue}" stroke-width="3.2" stroke-linecap="round"/>` +
    textLines(296, 96, [30, 22], { gap: 10, h: 4.5 }) +
    textLines(266, 120, [60, 44], { gap: 10, h: 4.5 });

  // Bottom left: a numbered citation.
  const cite =
    card(20, 178, 88, 60) +
    `<path d="M38 190H33V214H38M52 190H57V214H52" fill="none" stroke="${C.blue}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M42.5 195L46 191.5V213" fill="none" stroke="${C.blue}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>` +
    textLines(66, 192, [30, 22, 28], { gap: 9.5, h: 4.5 }) +
    textLines(32, 222, [64], { h: 4.5 });

  // Bottom right: a small stack of books.
  const stack =
    `<rect x="262" y="224" width="70" height="14" rx="3" fill="${C.blue}"/>` +
    `<rect x="322" y="226" width="5" height="10" rx="1" fill="${C.white}"/>` +
    `<rect x="268" y="208" width="60" height="14" rx="3" fill="${C.yellow}"/>` +
    `<rect x="274" y="211" width="20" height="4" rx="2" fill="${C.white}"/>` +
    `<rect x="258" y="192" width="64" height="14" rx="3" fill="${C.blueMid}"/>` +
    `<rect x="312" y="194" width="5" height="10" rx="1" fill="${C.white}"/>`;

  // Dotted links run from the document's margin to each source.
  const ends: [number, number, number, number, string][] = [
    [130, 128, 66, 104, 'M130 128C96 128 66 128 66 104'],
    [130, 158, 64, 178, 'M130 158C96 158 64 158 64 178'],
    [230, 72, 296, 82, 'M230 72C268 72 296 62 296 82'],
    [230, 214, 268, 215, 'M230 214C248 214 250 215 268 215'],
  ];
  // The curve comes from the path string alone. The four numbers before it repeat its two end
  // points for the circles below, so an entry's numbers and path have to be changed together.
  const links = ends.map((e) => link(e[4])).join('');
  const nodes = ends
    .map(
      ([x1, y1, x2, y2]) =>
        `<circle cx="${x1}" cy="${y1}" r="4.5" fill="${C.white}" stroke="${C.blueMid}" stroke-width="2.5"/>` +
        `<circle cx="${x2}" cy="${y2}" r="3.5" fill="${C.blueMid}"/>`,
    )
    .join('');

  // The dotted curves go beneath the document and the cards, and their end circles go on top, so
  // that each circle sits whole across the edge it is attached to.
  return svg(
    360,
    300,
    `<circle cx="180" cy="150" r="140" fill="${C.bluePale}"/>` +
      `<ellipse cx="180" cy="262" rx="110" ry="8" fill="${C.shadow}"/>` +
      links +
      doc +
      book +
      quote +
      cite +
      stack +
      nodes +
      sparkle(256, 40, 11, C.yellow) +
      sparkle(284, 60, 5, C.blueMid) +
      sparkle(114, 262, 7, C.blueMid) +
      sparkle(22, 134, 7, C.yellow) +
      `<circle cx="330" cy="170" r="3.5" fill="${C.blueSoft}"/>`,
  );
}

// ---------------------------------------------------------------------------
// Avatar placeholder: head and shoulders on a soft blue disc.

function avatar(): string {
  // The shoulders run down to the bottom edge as a wide flat shape whose corners fall outside the
  // circle; the clip path rounds them off to match the disc.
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

// ---------------------------------------------------------------------------
// Button icons.

function icGenerate(): string {
  // The sparkles are white on a transparent background, so the icon can be seen only on a darker
  // surface.
  return svg(
    24,
    24,
    sparkle(10, 13.5, 8.5, C.white) +
      sparkle(18.5, 5.5, 3.8, C.white) +
      sparkle(19.5, 16.5, 2.2, C.white),
  );
}

function icSave(): string {
  // A floppy disk: solid body, shutter and label cut out.
  const body = 'M6 3H16L21 8V18A3 3 0 0 1 18 21H6A3 3 0 0 1 3 18V6A3 3 0 0 1 6 3Z';
  const shutter = 'M7.5 3V8.5H15V3Z';
  const label = 'M7 13.5H17V21H7Z';
  // With the even-odd rule, an area inside both the body and a second outline becomes a hole. The
  // label is drawn in the same direction as the body, so the default rule would fill it in. The
  // two small rectangles then put blue details back inside the holes.
  return svg(
    24,
    24,
    `<path d="${body} ${shutter} ${label}" fill="${C.blue}" fill-rule="evenodd"/>` +
      `<rect x="12" y="4.5" width="1.8" height="2.6" rx="0.5" fill="${C.blue}"/>` +
      `<rect x="9" y="16" width="6" height="1.6" rx="0.8" fill="${C.blue}"/>`,
  );
}

// ---------------------------------------------------------------------------
// Home screen: someone writing at a desk while finished pages float up.

function introBottom(): string {
  // The fold and text lines are fractions of the sheet's size, so one helper suits all three
  // sheets. On the 40 x 50 sheet the fold is 11.2, and the four lines start 17 units down and 7
  // apart, ending above the bottom edge. The sheet turns about its own middle.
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
  const desk =
    `<path d="M58 196H242L262 214H38Z" fill="${C.blueSoft}"/>` +
    `<rect x="36" y="213" width="228" height="11" rx="3" fill="${C.blueMid}"/>` +
    `<rect x="50" y="222" width="9" height="52" rx="2" fill="${C.blueMid}"/>` +
    `<rect x="241" y="222" width="9" height="52" rx="2" fill="${C.blueMid}"/>`;
  // Painted from back to front: the chair, then the torso, neck and ears, then the head that
  // covers their inner edges, and the hair and face last. The torso goes down to y = 212 so that
  // the desk, painted afterwards, hides where it ends.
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
  // The arms belong here and not with the person, because they have to lie over the desk. The pen
  // comes before the hand that holds it, so the hand covers part of it. The books are 9 units high
  // and stacked upwards from y = 195, so a new one on top starts at 168.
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
  // The person, the desk and the things on it have to be painted in this order: the desk hides the
  // lower body, and the arms, paper and mug rest on top of the desk.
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

// ---------------------------------------------------------------------------
// "Message sent": a thumbs-up.

function thumbsUp(): string {
  const stroke = `stroke="${C.blue}" stroke-width="3.4" stroke-linejoin="round" stroke-linecap="round"`;
  // Each entry is left edge, top and width. The tops are 9 apart, the same as the height, so the
  // fingers touch, and they get shorter towards the bottom.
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
  // The fingers follow the palm because they start at x = 55, inside it, and have to cover its
  // right edge at 66 to look folded over.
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

// ---------------------------------------------------------------------------

interface Picture {
  /**
   * Both the name written into the output folder and the exact name accepted on the command line,
   * extension included.
   */
  file: string;
  /** Logical size in CSS pixels; the PNG is `scale` (SCALE unless given) times this. */
  width: number;
  /**
   * Width and height should have the same proportions as the grid that draw passes to svg(), or
   * the picture gets empty margins.
   */
  height: number;
  /**
   * With a scale of 1, as the app icons use, width and height are the PNG's exact pixel size.
   */
  scale?: number;
  draw: () => string;
}

/**
 * Pictures are drawn in this order, whatever the order of the names on the command line. A drawing
 * function can serve several entries, since its SVG stretches to the size given here.
 */
const pictures: Picture[] = [
  { file: 'logo.png', width: 150, height: 150, draw: logo },
  { file: 'splash1.png', width: 360, height: 300, draw: splash1 },
  { file: 'splash2.png', width: 360, height: 300, draw: splash2 },
  { file: 'splash3.png', width: 360, height: 300, draw: splash3 },
  { file: 'avatar.png', width: 30, height: 30, draw: avatar },
  { file: 'ic_generate.png', width: 24, height: 24, draw: icGenerate },
  { file: 'ic_save.png', width: 24, height: 24, draw: icSave },
  { file: 'intro_bottom.png', width: 300, height: 300, draw: introBottom },
  { file: 'thumbsup.png', width: 100, height: 100, draw: thumbsUp },
  { file: 'app_icon_192.png', width: 192, height: 192, scale: 1, draw: appIcon },
  { file: 'app_icon_512.png', width: 512, height: 512, scale: 1, draw: appIcon },
  { file: 'app_icon_maskable_512.png', width: 512, height: 512, scale: 1, draw: maskableIcon },
];

/**
 * Checks the requested names, starts one browser, then renders and writes the pictures one at a
 * time. If a picture fails, those already written stay on disk and the rest are not drawn.
 */
async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  // Names are checked before the browser starts or a file is written, so one misspelt name stops
  // the whole run. For example, logo.png is accepted but logo is refused.
  const unknown = asked.filter((file) => !pictures.some((pic) => pic.file === file));
  if (unknown.length) throw new Error(`No such picture: ${unknown.join(', ')}`);
  mkdirSync(OUT_DIR, { recursive: true });
  // When no browser is found, chromiumPath() throws here, before the try block, when there is
  // nothing to close yet.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // The pixel ratio is fixed when a browser context is created, so there is one page per scale
    // and pictures of the same scale reuse it. A full run opens two, for scales 3 and 1.
    const pages = new Map<number, Page>();
    // No names means every picture. The filter runs over the list, so a name given twice is still
    // drawn once.
    for (const pic of pictures.filter((p) => !asked.length || asked.includes(p.file))) {
      const scale = pic.scale ?? SCALE;
      // Inside this loop the name hides the page() drawing helper; the drawing functions still
      // reach the helper, because they are defined outside.
      let page = pages.get(scale);
      if (!page) {
        page = await (await browser.newContext({ deviceScaleFactor: scale })).newPage();
        pages.set(scale, page);
      }
      // The viewport is in CSS pixels, and the context's scale multiplies it: 360 x 300 at scale 3
      // gives a PNG of 1080 x 900.
      await page.setViewportSize({ width: pic.width, height: pic.height });
      // This replaces the whole document, so ids such as cut or wall never meet those of the
      // picture before. Removing the body's default margin keeps the drawing lined up with the
      // clip at 0, 0.
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}` +
          `div{width:${pic.width}px;height:${pic.height}px}svg{display:block}</style></head>` +
          `<body><div>${pic.draw()}</div></body></html>`,
      );
      // Without omitBackground the browser would put white behind the drawing, and the icons'
      // see-through areas would be lost.
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: pic.width, height: pic.height },
      });
      const out = join(OUT_DIR, pic.file);
      writeFileSync(out, png);
      console.log(
        `${pic.file.padEnd(26)} ${pic.width * scale}x${pic.height * scale}  ${statSync(out).size} bytes`,
      );
    }
  } finally {
    // Closing the browser also closes the contexts and pages made above, which are not closed one
    // by one. It happens after a failure too, so no browser process is left running.
    await browser.close();
  }
}

// The drawing starts as soon as the module is loaded, so importing it from elsewhere would redraw
// the pictures as well. An error from main() ends the command with a failing exit code.
await main();
