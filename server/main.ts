/*
 * Fills the environment from the project's files, then reads the settings out of it, so that order
 * matters; then builds the app and listens until a signal.
 */
import { resolve } from 'node:path';
import { buildServer } from './app.ts';
import { loadEnvFiles } from './env_files.ts';
import { settingsFromEnv } from './settings.ts';

// the project's root, wherever the server is started from
loadEnvFiles(resolve(import.meta.dirname, '..'));
const settings = settingsFromEnv(process.env);
const { port, host } = settings;

const { app } = await buildServer({
  distDir: settings.distDir,
  dataDir: settings.dataDir,
  log: { level: settings.logLevel },
  site: { host, allowedOrigins: settings.allowedOrigins },
  callerLimit: { max: settings.triesPerMinute },
});
await app.listen({
  port,
  host,
  listenTextResolver: (address) => `Scrivora is running at ${address}/`,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Closing runs the app's `onClose` hook, which closes the database, before the process exits.
    void app.close().then(() => process.exit(0));
  });
}
