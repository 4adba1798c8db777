/*
 * Draws the three onboarding pictures as SVG text on a 360 x 300 grid. Each function prepares its
 * parts as strings, some computed in loops and some written out by hand, and joins them from back
 * to front, since later SVG elements cover earlier ones. Several hand-written coordinates repeat a
 * position used elsewhere in the same picture, so a part that moves often has to take others with
 * it. The shared shapes and colours come from the shapes module; nothing is kept between calls.
 */
import { C, n, sparkle, textLines, page, card, svg } from './shapes.ts';

// Onboarding 1: a cheerful page bursts through a wall of blank pages.

export function splash1(): string {
  // Wall and hole share the picture's grid. The hole is an ellipse given by its centre and its two
  // radii.
  const wall = { x: 62, y: 92, w: 236, h: 170 };
  const bw = 40;
  const bh = 25;
  const gap = 4;
  const hole = { cx: 180, cy: 170, rx: 84, ry: 70 };
  let bricks = '';
  // A row takes 29 units, so rows 0 to 5 are laid; the last starts at 92 + 145 = 237 and ends at
  // 262, exactly the foot of the wall.
  for (let row = 0; row * (bh + gap) < wall.h; row++) {
    const y = wall.y + row * (bh + gap);
    // Odd rows move left by 22, half the 44 from one brick to the next, which gives the brick
    // bond. They start at x 40, outside the wall, and the clip below trims what sticks out at
    // either side.
    const shift = row % 2 ? -bw / 2 - gap / 2 : 0;
    for (let x = wall.x + shift; x < wall.x + wall.w; x += bw + gap) {
      const cx = x + bw / 2;
      const cy = y + bh / 2;
      // Distance from the hole's centre measured in radii: below 1 is inside, 1 is on the rim. The
      // brick at x 62 in row 2 has its centre at (82, 162.5), so d is about 1.17: it stays, but
      // tilted. The one at x 150 gets about 0.16 and is left out. Only the centre is tested, so
      // bricks just outside still reach into the hole.
      const d = Math.hypot((cx - hole.cx) / hole.rx, (cy - hole.cy) / hole.ry);
      if (d < 1) continue;
      // Bricks on the rim of the hole have been knocked loose.
      const tilt = d < 1.3 ? ((row * 7 + Math.round(x)) % 2 ? 5 : -6) : 0;
      // With these sizes x is an even number throughout, so the row alone decides the tilt: 5
      // degrees in odd rows, -6 in even ones. Each loose brick turns about its own centre; a tilt
      // of 0 writes no transform.
      bricks +=
        `<rect x="${n(x)}" y="${n(y)}" width="${bw}" height="${bh}" rx="3" fill="${C.white}" ` +
        `stroke="${C.blueSoft}" stroke-width="1.6"` +
        (tilt ? ` transform="rotate(${tilt} ${n(cx)} ${n(cy)})"` : '') +
        '/>';
    }
  }
  // Each entry is centre x, centre y, turn in degrees and scale of a 30 x 19 brick. At scale 0.85
  // it measures 25.5 x 16.15, and half of that is taken off the centre to find the corner. The
  // scale goes into the size and not into a transform, so the outline stays 1.6 wide.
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
  // Short strokes that start near the flying bricks and point away from the hole. The lower-case l
  // is relative: the first runs from (70, 98) to (58, 92).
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
  // Twenty points, 18 degrees apart, alternate between radius 84 and 52 and make a star of ten
  // rays. The factor 0.84 flattens it to nearly the proportions of the hole, 70 to 84. The centre
  // (180, 170) is the hole's, written out again, so moving the hole means changing it here as
  // well.
  for (let i = 0; i < 20; i++) {
    const a = (i / 20) * Math.PI * 2;
    const r = i % 2 ? 52 : 84;
    burstPts.push(`${n(180 + Math.cos(a) * r)},${n(170 + Math.sin(a) * r * 0.84)}`);
  }
  const burst = `<polygon points="${burstPts.join(' ')}" fill="${C.yellowPale}"/>`;

  // The face is placed in picture coordinates, not relative to the page: it mirrors about x 180,
  // the middle of a page that starts at 136 and is 88 wide. The page cannot be moved without it.
  const heroFace =
    `<ellipse cx="166" cy="162" rx="4.2" ry="5.6" fill="${C.navy}"/>` +
    `<ellipse cx="194" cy="162" rx="4.2" ry="5.6" fill="${C.navy}"/>` +
    `<circle cx="157" cy="176" r="5" fill="${C.bluePale}"/>` +
    `<circle cx="203" cy="176" r="5" fill="${C.bluePale}"/>` +
    `<path d="M168 177Q180 191 192 177" fill="none" stroke="${C.navy}" stroke-width="3.6" stroke-linecap="round"/>` +
    textLines(150, 130, [34, 22], { gap: 9, h: 5, fill: C.blueSoft });
  // Without fill "none" a bent limb would be filled in as a solid shape between its ends.
  const limb = (d: string): string =>
    `<path d="${d}" fill="none" stroke="${C.blue}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`;
  // One turn about (180, 172) tilts the whole figure together. Arms start on the page's side
  // edges, 136 and 224, and legs at 228, just above its foot at 230; painting the page last hides
  // those joints. Hands follow their arms to cover the ends of the lines.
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
  // The outline has the colour of the fill, so all it does is thicken the bolt and round its
  // corners.
  const bolt = `<path d="M302 12L272 60H290L278 100L322 44H300L314 12Z" fill="${C.yellow}" stroke="${C.yellow}" stroke-width="3" stroke-linejoin="round"/>`;

  // The clip cuts the bricks flush at the sides and the foot but leaves 10 units above the wall
  // for tilted ones. It is set on the group, so it does not turn with single bricks. The flying
  // bricks are outside that group and may pass the wall's edges.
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

// Onboarding 2: a polished document wearing a quality rosette.

function rosette(cx: number, cy: number): string {
  // The two tails mirror each other about cx. They start inside the disc and are painted first, so
  // the badge covers their upper ends.
  const tails =
    `<path d="M${cx - 12} ${cy + 8}L${cx - 24} ${cy + 48}L${cx - 14} ${cy + 43}L${cx - 8} ${cy + 53}L${cx + 4} ${cy + 14}Z" fill="${C.blueDeep}"/>` +
    `<path d="M${cx + 12} ${cy + 8}L${cx + 24} ${cy + 48}L${cx + 14} ${cy + 43}L${cx + 8} ${cy + 53}L${cx - 4} ${cy + 14}Z" fill="${C.blueDeep}"/>`;
  let scallops = '';
  // Fourteen circles of radius 7 sit on a ring of radius 24. Their centres are about 10.7 apart,
  // less than the diameter of 14, so they overlap into an unbroken wavy rim that reaches 31 from
  // the centre. The disc of radius 25 then fills the middle.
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

export function splash2(): string {
  // Subtracting the height from 166 stands all bars on one baseline: the last one, 30 high, starts
  // at y 136. It alone takes the stronger blue.
  const bars = [10, 18, 14, 24, 30]
    .map(
      (h, i) =>
        `<rect x="${140 + i * 18}" y="${166 - h}" width="10" height="${h}" rx="2.5" fill="${i === 4 ? C.blue : C.blueMid}"/>`,
    )
    .join('');
  // The yellow line is written by hand to fit the bars: its points sit at their centres, x 145 to
  // 217 in steps of 18, and 8 above their tops. Changing a bar's height or spacing means changing
  // this path too.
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
  // The sheet behind turns about its own middle, (182, 150), and shows round the edges of the
  // upright one. The rosette comes after the document because it hangs over its right edge at x
  // 250.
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

// Onboarding 3: a document whose citations link out to books and source cards.

export function splash3(): string {
  const dot = (x: number, y: number, fill: string = C.blue): string =>
    `<circle cx="${x}" cy="${y}" r="4.5" fill="${fill}"/>`;
  // Dashes of length 1 with round caps come out as dots, one every 8 units along the path. With
  // flat caps they would be thin ticks.
  const link = (d: string): string =>
    `<path d="${d}" fill="none" stroke="${C.blueMid}" stroke-width="2.5" stroke-linecap="round" stroke-dasharray="1 7"/>`;

  // The card spans x 130 to 230, and the links start on those two edges, so moving it means moving
  // their starting points.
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
  // The path in the fifth place draws the link, and the four numbers before it repeat its two ends
  // for the nodes; both have to be changed together. The first entry starts at (130, 128) and ends
  // at (66, 104), the foot of the book's card at 40 + 64.
  const links = ends.map((e) => link(e[4])).join('');
  // An open ring marks the end at the document, a smaller solid dot the end at the source.
  const nodes = ends
    .map(
      ([x1, y1, x2, y2]) =>
        `<circle cx="${x1}" cy="${y1}" r="4.5" fill="${C.white}" stroke="${C.blueMid}" stroke-width="2.5"/>` +
        `<circle cx="${x2}" cy="${y2}" r="3.5" fill="${C.blueMid}"/>`,
    )
    .join('');

  // The links go under the cards, while the nodes come after them, since they sit right on the
  // card edges and would otherwise be half covered.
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
