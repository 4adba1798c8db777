import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { limitCallers, perCaller, type CallerLimit } from './caller_limit.ts';
import { openServiceDb, type ServiceDb } from './db.ts';
import { bodyLimits } from './http.ts';
import { loggerOptions, type LogOptions } from './logging.ts';
import { services as allServices, type LocalService } from './services/index.ts';
import { defaultTriesPerMinute, quietLogLevel } from './settings.ts';
import { guardSite, type SiteGuardOptions } from './site_guard.ts';
import { timeoutOptions, type Timeouts } from './timeouts.ts';

export interface ServerOptions {
  distDir: string;
  dataDir: string;
  services?: LocalService[];
  /** Silent unless LOG_LEVEL asks; the running server passes its setting. */
  log?: Partial<LogOptions>;
  /** The host it will listen on (loopback when unset) and the origins admitted besides. */
  site?: Partial<SiteGuardOptions>;
  callerLimit?: Partial<CallerLimit>;
  timeouts?: Partial<Timeouts>;
}

const securityHeaders: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=()',
  // the page's own policy is in its markup; framing can only be refused here
  'content-security-policy': "frame-ancestors 'none'; object-src 'none'; base-uri 'self'",
};

/** The local services: the built app, and the endpoints it talks to. */
export async function buildServer(
  options: ServerOptions,
): Promise<{ app: FastifyInstance; db: ServiceDb }> {
  const app = Fastify({
    ...loggerOptions({ level: quietLogLevel(), ...options.log }),
    ...timeoutOptions(options.timeouts),
    bodyLimit: bodyLimits.server,
  });
  // before every other hook: a request from elsewhere is answered before anything runs
  guardSite(app, { host: '127.0.0.1', allowedOrigins: [], ...options.site });
  await limitCallers(app);
  const callerLimit = { max: defaultTriesPerMinute, windowMs: 60_000, ...options.callerLimit };

  const db = openServiceDb(options.dataDir);
  app.addHook('onClose', async () => db.close());
  app.addHook('onSend', async (_req, reply) => {
    for (const [name, value] of Object.entries(securityHeaders)) reply.header(name, value);
  });

  // Text of every kind (the page, scripts, styles, JSON, the SQLite wasm) in brotli or
  // gzip, whichever the caller takes; pictures and fonts are compressed already. Bodies
  // sent to us are read as they come, so each service's limit is on the bytes it gets.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });

  try {
    for (const service of options.services ?? allServices) {
      await service(app, { db, perCaller: perCaller(callerLimit) });
    }
  } catch (e) {
    db.close();
    throw e;
  }

  const root = resolve(options.distDir);
  if (existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      setHeaders(res, path) {
        if (path.endsWith('.wasm')) res.header('content-type', 'application/wasm');
        if (path.endsWith('.webmanifest')) res.header('content-type', 'application/manifest+json');
        // Hashed bundles never change. Everything else is asked about again each time: the
        // page and the service worker (`sw.js`, `workbox-*.js`) above all, which name the
        // bundles of a new version and must never be kept past it.
        res.header(
          'cache-control',
          path.startsWith(join(root, 'static', sep))
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
  }
  return { app, db };
}
