/** The project's `.env` files, read once when the server starts. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

/** Read in this order; a later file wins over an earlier one. */
const files = ['.env', '.env.local'];

/**
 * Puts the settings of `dir`'s `.env` and `.env.local` into `env`. A variable the
 * environment already has keeps its value, so a setting given on the command line always
 * wins over the files. A missing file is no fault; an unreadable one stops the start.
 */
export function loadEnvFiles(dir: string, env: NodeJS.ProcessEnv = process.env): void {
  const fromFiles: Record<string, string> = {};
  for (const name of files) {
    let text: string;
    try {
      text = readFileSync(join(dir, name), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    Object.assign(fromFiles, parseEnv(text));
  }
  for (const [name, value] of Object.entries(fromFiles)) {
    if (!Object.hasOwn(env, name)) env[name] = value;
  }
}
