// The pieces the pictures are drawn from, and the one palette of the whole set.

// One palette for the whole set keeps the pictures coherent (and the PNGs small).
export const C = {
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
export const n = (v: number): string => String(Math.round(v * 100) / 100);

/** A four-pointed sparkle with softly pinched sides. */
export function sparkle(cx: number, cy: number, r: number, fill: string): string {
  const k = r * 0.2;
  const d =
    `M${n(cx)} ${n(cy - r)}Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)}` +
    `Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)}` +
    `Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)}` +
    `Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)}Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/** Rounded bars standing in for lines of text. */
export function textLines(
  x: number,
  y: number,
  widths: number[],
  opts: { gap?: number; h?: number; fill?: string } = {},
): string {
  const { gap = 10, h = 5, fill = C.line } = opts;
  return widths
    .map(
      (w, i) =>
        `<rect x="${n(x)}" y="${n(y + i * gap)}" width="${n(w)}" height="${n(h)}" rx="${n(h / 2)}" fill="${fill}"/>`,
    )
    .join('');
}

/** A sheet of paper with a folded top-right corner, outlined in brand blue. */
export function page(
  x: number,
  y: number,
  w: number,
  h: number,
  opts: { fold?: number; stroke?: string; sw?: number; inner?: string } = {},
): string {
  const { fold = Math.min(w, h) * 0.26, stroke = C.blue, sw = 3, inner = '' } = opts;
  const body = `M${n(x)} ${n(y)}H${n(x + w - fold)}L${n(x + w)} ${n(y + fold)}V${n(y + h)}H${n(x)}Z`;
  const corner = `M${n(x + w - fold)} ${n(y)}V${n(y + fold)}H${n(x + w)}Z`;
  return (
    `<path d="${body}" fill="${C.white}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/>` +
    inner +
    `<path d="${corner}" fill="${C.bluePale}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/>`
  );
}

/** A white card with a soft drop shadow. */
export function card(x: number, y: number, w: number, h: number, r = 8): string {
  return (
    `<rect x="${n(x)}" y="${n(y + 5)}" width="${n(w)}" height="${n(h)}" rx="${r}" fill="${C.shadow}"/>` +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${r}" fill="${C.white}"/>`
  );
}

export function svg(viewW: number, viewH: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${viewW} ${viewH}" width="100%" height="100%">${body}</svg>`;
}
