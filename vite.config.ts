import { readFileSync, readdirSync, statSync, createReadStream } from 'node:fs';
import { join, relative, extname } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readBaseSettings, type BaseSettings } from './src/platform/http/settings_check.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const mime: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? listFiles(full) : [full];
  });
}

/**
 * Screens name their pictures by runtime path ("assets/images/logo.png"), so the
 * assets folder is published as it is rather than hashed into the bundle.
 */
function appAssets(): Plugin {
  const root = new URL('./assets', import.meta.url).pathname;
  return {
    name: 'scrivora-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]);
        const m = /^\/assets\/((?:images|svgIcons)\/[\w.-]+)$/.exec(path);
        if (!m) return next();
        const file = join(root, m[1]);
        try {
          statSync(file);
        } catch {
          return next();
        }
        res.setHeader('Content-Type', mime[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const file of listFiles(root)) {
        this.emitFile({
          type: 'asset',
          fileName: `assets/${relative(root, file)}`,
          source: readFileSync(file),
        });
      }
    },
  };
}

function originOf(base: string): string | null {
  return base ? new URL(base).origin : null;
}

/** Only the app itself and the configured services may be reached. */
function contentSecurityPolicy(settings: BaseSettings): string {
  const services = [...new Set(Object.values(settings).map(originOf).filter(Boolean))].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // the toast library injects its stylesheet at run time
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${services}`.trim(),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function cspMeta(settings: BaseSettings): Plugin {
  return {
    name: 'scrivora-csp',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the dev server injects inline scripts for hot reload, so only built pages carry the policy
        const tag = ctx.server
          ? ''
          : `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`;
        return html.replace('<!--csp-->', tag);
      },
    },
  };
}

/**
 * The web build keeps a copy of itself on the device, so a page opened once starts again
 * without a network and the essays already there can be read. Only the start address is
 * answered from that copy; everything else, the services above all, goes to the network.
 */
function offlineCopy(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    // The page registers the worker itself, and only outside the phone shells.
    injectRegister: false,
    // A new build waits until every page of the old one has closed: no page ever runs
    // script of one build against files of another.
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,woff2,png,svg,webmanifest}'],
      // browsers that can run this app all take woff2; the woff copies are never fetched
      globIgnores: ['**/*.woff'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // the start address with any launch route; Workbox matches path and query together
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });
}

export default defineConfig(() => {
  const settings = readBaseSettings(process.env);
  return {
    base: './',
    plugins: [react(), appAssets(), cspMeta(settings), offlineCopy()],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __BASE_SETTINGS__: JSON.stringify(settings),
    },
    build: {
      assetsDir: 'static',
      target: 'es2022',
      rollupOptions: {
        output: {
          // the toasts' library would be named after its package's folder, "dist"
          chunkFileNames: (chunk: { facadeModuleId: string | null }) =>
            chunk.facadeModuleId?.includes('/node_modules/sonner/')
              ? 'static/toasts-[hash].js'
              : 'static/[name]-[hash].js',
        },
      },
    },
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
