/*
 * Checks how settings come about in two steps: env files are merged into an environment object,
 * and such an object is then parsed into typed settings. Both functions take the environment as an
 * argument, so the cases hand in objects of their own instead of process.env. The file cases work
 * on real temporary folders.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadEnvFiles } from './env_files.ts';
import { settingsFromEnv } from './settings.ts';

describe('the .env files', () => {
  const root = mkdtempSync(join(tmpdir(), 'scrivora-env-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Each call makes a new directory, so files written for one case cannot show up in another;
  // being under `root`, they all go in the one recursive removal.
  const folder = (files: Record<string, string>) => {
    const dir = mkdtempSync(join(root, 'project-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  };

  it('give .env.local the last word over .env, and the environment over both', () => {
    const dir = folder({
      '.env': 'PORT=1111\nHOST=0.0.0.0\nLOG_LEVEL=debug\n# a remark\nESSAY_LLM_MODEL="in quotes"\n',
      '.env.local': 'PORT=2222\nLOG_LEVEL=warn\n',
    });
    // The object is filled in place. LOG_LEVEL stands in all three sources and stays 'error', PORT
    // goes from 1111 to 2222, and HOST survives because only .env names it.
    const env: NodeJS.ProcessEnv = { LOG_LEVEL: 'error', ESSAY_LLM_URL: '' };
    loadEnvFiles(dir, env);
    expect(env).toEqual({
      PORT: '2222',
      HOST: '0.0.0.0',
      LOG_LEVEL: 'error',
      ESSAY_LLM_MODEL: 'in quotes',
      // set but empty in the environment is still the environment's
      ESSAY_LLM_URL: '',
    });
  });

  it.each([
    ['neither file', {}, {}],
    ['only .env.local', { '.env.local': 'PORT=3333' }, { PORT: '3333' }],
  ])('are not needed: %s', (_case, files, expected) => {
    const env: NodeJS.ProcessEnv = {};
    loadEnvFiles(folder(files), env);
    expect(env).toEqual(expected);
  });
});

describe('the server settings', () => {
  it('default to a loopback server on 8080 that logs at info', () => {
    // toEqual compares the whole object, so a setting added with a default has to be added here
    // too.
    expect(settingsFromEnv({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('.data'),
      distDir: resolve('dist'),
      logLevel: 'info',
      allowedOrigins: [],
      triesPerMinute: 20,
    });
  });

  it('read each setting, an empty one as unset', () => {
    const settings = settingsFromEnv({
      PORT: '9000',
      HOST: '',
      LOG_LEVEL: 'Silent',
      SCRIVORA_ALLOWED_ORIGINS: ' http://localhost:5173 , Capacitor://localhost,',
      SCRIVORA_RATE_LIMIT: '200',
    });
    expect(settings).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      logLevel: 'silent',
      allowedOrigins: ['http://localhost:5173', 'capacitor://localhost'],
      triesPerMinute: 200,
    });
  });

  // The rows fail at different checks: 70000 is a whole number and falls only at the 65535 limit,
  // 'localhost:5173' has no "://", '/app' is a path after the host, and 0 is below the minimum of
  // 1.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['LOG_LEVEL', 'loud'],
    ['SCRIVORA_ALLOWED_ORIGINS', 'localhost:5173'],
    ['SCRIVORA_ALLOWED_ORIGINS', 'http://localhost:5173/app'],
    ['SCRIVORA_ALLOWED_ORIGINS', 'null'],
    ['SCRIVORA_RATE_LIMIT', '0'],
    ['SCRIVORA_RATE_LIMIT', '1.5'],
  ])('stop the start for %s=%s with a message naming it', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(new RegExp(`^${name} `));
  });
});
