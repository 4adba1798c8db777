import { describe, expect, it } from 'vitest';
import { checkBase, readBaseSettings } from './settings_check.ts';

const v = 'ACCOUNT_API_BASE';

describe('checkBase', () => {
  it.each([
    ['https://api.example.test', 'https://api.example.test'],
    ['https://api.example.test/', 'https://api.example.test'],
    ['https://api.example.test/v2///', 'https://api.example.test/v2'],
    ['  https://api.example.test:8443/v2  ', 'https://api.example.test:8443/v2'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['http://127.10.20.30', 'http://127.10.20.30'],
    ['http://localhost:5173/api/', 'http://localhost:5173/api'],
    ['http://LOCALHOST:5173', 'http://LOCALHOST:5173'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
  ])('accepts %s as %s', (raw, expected) => {
    expect(checkBase(v, raw)).toBe(expected);
  });

  it.each([undefined, '', '   '])('leaves %j unset, meaning the app’s own origin', (raw) => {
    expect(checkBase(v, raw)).toBe('');
  });

  it.each([
    'http://api.example.test',
    'http://10.0.0.2:8080',
    'http://192.168.1.5',
    // look-alikes of loopback must not pass as loopback
    'http://127.0.0.1.example.test',
    'http://localhost.example.test',
    'http://[::2]',
    'ws://localhost:8080',
    'ftp://127.0.0.1',
  ])('refuses %s in the clear and names the variable', (raw) => {
    expect(() => checkBase(v, raw)).toThrow(/ACCOUNT_API_BASE=.*must start with https:\/\//);
  });

  it.each(['api.example.test', 'not a url', '//api.example.test', 'https://'])(
    'refuses %j as not an absolute address',
    (raw) => {
      expect(() => checkBase(v, raw)).toThrow(/^ACCOUNT_API_BASE=.*not an absolute URL/);
    },
  );

  it.each([
    'https://api.example.test/?key=1',
    'https://api.example.test/#top',
    'https://user:secret@api.example.test',
  ])('refuses %s, whose extras would end up in every request', (raw) => {
    expect(() => checkBase(v, raw)).toThrow(/ACCOUNT_API_BASE=.*query, fragment or credentials/);
  });
});

describe('readBaseSettings', () => {
  it('reads all four bases and leaves the unset ones empty', () => {
    expect(
      readBaseSettings({
        ESSAY_SERVICE_BASE: 'https://essay.example.test/',
        ACCOUNT_API_BASE: 'http://localhost:4000',
      }),
    ).toEqual({
      essayServiceBase: 'https://essay.example.test',
      accountApiBase: 'http://localhost:4000',
      mobileApiBase: '',
      supportApiBase: '',
    });
  });

  it('refuses the build naming every bad variable at once', () => {
    let message = '';
    try {
      readBaseSettings({
        ESSAY_SERVICE_BASE: 'http://essay.example.test',
        MOBILE_API_BASE: 'garbage',
        SUPPORT_API_BASE: 'https://support.example.test',
      });
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(/^Refusing to build/);
    expect(message).toContain('ESSAY_SERVICE_BASE=');
    expect(message).toContain('MOBILE_API_BASE=');
    expect(message).not.toContain('SUPPORT_API_BASE');
    expect(message).not.toContain('ACCOUNT_API_BASE');
  });
});
