import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    // run by hand to redraw the pictures, not from any script
    'scripts/draw-assets.ts',
    // the bench builds these through a config file it names by path
    'scripts/bench/vite.config.ts',
    'scripts/bench/store_page.ts',
  ],
  project: [
    'src/**/*.{ts,tsx,css}',
    'server/**/*.ts',
    'scripts/**/*.ts',
    'e2e/**/*.ts',
    'test/**/*.ts',
  ],
  // the bench compares the store with this program when the machine has it
  ignoreBinaries: ['sqlite3'],
  // A name a module uses itself is part of what it says; only exports nothing reads are dead.
  ignoreExportsUsedInFile: true,
  compilers: {
    // the typefaces come in through the stylesheet's imports
    css: (text: string) =>
      [...text.matchAll(/@import\s+['"]([^'"]+)['"]/g)]
        .map(([, from]) => `import '${from}';`)
        .join('\n'),
  },
};

export default config;
