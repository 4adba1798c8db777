// Builds the bench's own pages with the app's plugins and defines, into a folder of the
// bench's choosing, so nothing of the bench ever lands in dist/.
import { fileURLToPath } from 'node:url';
import { mergeConfig, type ConfigEnv, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

export default (env: ConfigEnv): UserConfig => {
  const outDir = process.env.BENCH_PAGES_DIR;
  if (!outDir) throw new Error('BENCH_PAGES_DIR must name the folder to build into.');
  return mergeConfig(appConfig(env), {
    root: here,
    // the app's public folder is served from dist/ already
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: { store: `${here}store.html` } },
    },
  });
};
