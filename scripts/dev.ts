/**
 * `npm run dev`: the app from Vite's dev server with hot reload, and the local services
 * beside it. The dev server hands the services' paths to them, so the page talks to one
 * origin, as the built app does.
 *
 * Settings come from the environment, then `.env.local`, then `.env`; both processes see
 * the same values. `DEV_PORT` (default 5173) is the page's port, `PORT` (default 8080)
 * the services'.
 */
import { spawn } from 'node:child_process';
import { loadEnv, createServer, type ProxyOptions } from 'vite';

const env = { ...loadEnv('development', process.cwd(), ''), ...process.env };
// an empty value counts as unset, as everywhere else
const devPort = env.DEV_PORT || '5173';
const servicesPort = env.PORT || '8080';

// The page comes from the dev server's origin, so the services must take its requests
// as their own site's, and nobody else's.
const devOrigins = [`http://localhost:${devPort}`, `http://127.0.0.1:${devPort}`];
const allowed = [env.SCRIVORA_ALLOWED_ORIGINS, ...devOrigins].filter(Boolean).join(',');

const services = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...env,
    PORT: servicesPort,
    SCRIVORA_ALLOWED_ORIGINS: allowed,
  },
});

/** The paths of the four services' endpoints. */
const servicePaths = ['/essay-writer-inbound', '/api', '/premium', '/dev'];
const target = `http://127.0.0.1:${servicesPort}`;
const proxy: Record<string, ProxyOptions> = Object.fromEntries(
  servicePaths.map((path) => [path, { target, changeOrigin: true }]),
);

const vite = await createServer({
  server: { port: Number(devPort), strictPort: true, host: env.DEV_HOST || '127.0.0.1', proxy },
});
await vite.listen();
vite.printUrls();

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  services.kill('SIGTERM');
  await vite.close();
  process.exit(code);
}
services.on('exit', (code) => void stop(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop(0));
