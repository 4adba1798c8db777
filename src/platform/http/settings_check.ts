/** The four service bases, read from the environment at build time. */
export const baseSettings = {
  essayServiceBase: 'ESSAY_SERVICE_BASE',
  accountApiBase: 'ACCOUNT_API_BASE',
  mobileApiBase: 'MOBILE_API_BASE',
  supportApiBase: 'SUPPORT_API_BASE',
} as const;

export type BaseSettings = { -readonly [K in keyof typeof baseSettings]: string };

const loopbackHosts = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Checks one base address. Empty means "the origin the app is served from".
 * Anything but https is refused, except plain http on loopback for local work,
 * so a release build can never talk to a service in the clear.
 */
export function checkBase(variable: string, raw: string | undefined): string {
  const value = (raw ?? '').trim();
  if (value === '') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(
      `${variable}="${value}" is not an absolute URL (expected https://host[/path]).`,
    );
  }
  const loopbackHttp = url.protocol === 'http:' && isLoopback(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) {
    throw new Error(
      `${variable}="${value}" must start with https:// (plain http:// is allowed only for 127.0.0.1, localhost or [::1]).`,
    );
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`${variable}="${value}" must not carry a query, fragment or credentials.`);
  }
  return value.replace(/\/+$/, '');
}

/** Reads and checks all four bases; throws one message that names every bad one. */
export function readBaseSettings(env: Record<string, string | undefined>): BaseSettings {
  const problems: string[] = [];
  const out = {} as BaseSettings;
  for (const [key, variable] of Object.entries(baseSettings) as [keyof BaseSettings, string][]) {
    try {
      out[key] = checkBase(variable, env[variable]);
    } catch (e) {
      problems.push((e as Error).message);
    }
  }
  if (problems.length) throw new Error(`Refusing to build:\n  ${problems.join('\n  ')}`);
  return out;
}
