/** The local services' own settings, read from the environment when the server starts. */
import { resolve } from 'node:path';

const levels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof levels)[number];

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  logLevel: LogLevel;
  /** Origins besides the server's own whose pages may send it requests that change things. */
  allowedOrigins: string[];
  /** Tries a minute that one caller address has at each account route and at the desk. */
  triesPerMinute: number;
}

export const defaultTriesPerMinute = 20;

// scheme://host[:port], nothing after it: what a browser sends as Origin
const originShape = /^[a-z][a-z0-9+.-]*:\/\/[^/?#@\s]+$/;

// A wrong setting stops the start with a message naming it, never repeating the value.
function fail(name: string, rule: string): never {
  throw new Error(`${name} ${rule}`);
}

function wholeNumber(name: string, raw: string | undefined, fallback: number, min: number) {
  // an empty value is how people switch a setting off in a shell, so it means unset
  const text = raw?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < min) {
    fail(name, `must be a whole number of at least ${min}.`);
  }
  return value;
}

function origins(raw: string | undefined): string[] {
  const listed = (raw ?? '')
    .split(',')
    .map((origin) => origin.trim().toLowerCase())
    .filter((origin) => origin !== '');
  for (const origin of listed) {
    if (!originShape.test(origin)) {
      fail(
        'SCRIVORA_ALLOWED_ORIGINS',
        'must list origins such as http://localhost:5173, separated by commas.',
      );
    }
  }
  return listed;
}

function logLevel(raw: string | undefined, fallback: LogLevel): LogLevel {
  const level = raw?.trim().toLowerCase();
  if (!level) return fallback;
  if (!(levels as readonly string[]).includes(level)) {
    fail('LOG_LEVEL', `must be one of ${levels.join(', ')}.`);
  }
  return level as LogLevel;
}

/** The log level of a server that no setting gives one: quiet, unless LOG_LEVEL asks. */
export const quietLogLevel = (env: NodeJS.ProcessEnv = process.env) =>
  logLevel(env.LOG_LEVEL, 'silent');

export function settingsFromEnv(env: NodeJS.ProcessEnv): ServerSettings {
  const port = wholeNumber('PORT', env.PORT, 8080, 0);
  if (port > 65535) fail('PORT', 'must be at most 65535.');
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: resolve(env.SCRIVORA_DATA_DIR?.trim() || '.data'),
    distDir: resolve(env.SCRIVORA_DIST_DIR?.trim() || 'dist'),
    logLevel: logLevel(env.LOG_LEVEL, 'info'),
    allowedOrigins: origins(env.SCRIVORA_ALLOWED_ORIGINS),
    triesPerMinute: wholeNumber(
      'SCRIVORA_RATE_LIMIT',
      env.SCRIVORA_RATE_LIMIT,
      defaultTriesPerMinute,
      1,
    ),
  };
}
