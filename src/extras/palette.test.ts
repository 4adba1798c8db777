/*
 * Searches the app's own style sheets and TypeScript sources as text and holds them against the
 * palette table, so a stray colour or an undefined property name fails without a page being drawn.
 * The last test checks the sheet that `paletteSheet` builds. Test files and the table itself stay
 * out of the search.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { palette, paletteSheet } from './palette.ts';

const src = new URL('..', import.meta.url).pathname;

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesOf(path);
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}
const files = filesOf(src).filter((f) => !f.endsWith('palette.ts'));
/**
 * Comments are cut out before matching, so a colour or property named only in a comment counts for
 * nothing.
 */
const read = (f: string) => readFileSync(f, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');

describe('the palette', () => {
  it('holds every colour: no style sheet of the app writes one of its own', () => {
    const loose = files
      .filter((f) => f.endsWith('.css'))
      .flatMap((f) =>
        [...read(f).matchAll(/#[0-9a-f]{3,8}\b|\brgba?\(|\bhsla?\(|:\s*(red|white|black)\b/gi)].map(
          (m) => `${relative(src, f)}: ${m[0]}`,
        ),
      );
    expect(loose).toEqual([]);
  });

  it('names every custom property the app paints with', () => {
    const defined = new Set(Object.keys(palette.light));
    // the few that a style sheet or a control sets for its own element
    for (const f of files) {
      // A colon or comma after the name marks it as set, as in `'--gap': x` or
      // `setProperty('--gap', x)`. In `var(--gap, x)` the parenthesis before the name rules it
      // out.
      for (const m of read(f).matchAll(/(?:^|[{;\s'"])--([a-z0-9-]+)['"]?\s*[:,]/g))
        defined.add(m[1]);
    }
    const used = new Set(
      files.flatMap((f) => [...read(f).matchAll(/var\(--([a-z0-9-]+)/g)].map((m) => m[1])),
    );
    expect([...used].filter((name) => !defined.has(name))).toEqual([]);
  });

  it('writes the dark theme over the light one on the root', () => {
    // The piece after the last brace is empty, and the filter drops it.
    const [lightRule, darkRule] = paletteSheet().split('}').filter(Boolean);
    expect(lightRule).toContain('--themer-surface:#FFFFFF;');
    expect(darkRule).toMatch(/^:root\[data-theme='dark'\]\{/);
    expect(darkRule).toContain('--themer-surface:#444343;');
    // a colour the same in both themes is written once
    expect(darkRule).not.toContain('--k-blue:');
  });
});
