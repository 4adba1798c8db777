import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Phones get no orientation lock at run time, so the shells' own declarations are all that
// keeps them in portrait; a regenerated shell comes with the platform's defaults instead.
const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');

describe('the phone shells allow portrait, either way up, and nothing else', () => {
  it('Android: the main activity follows the sensor between the two portraits', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0];
    const orientation = /android:screenOrientation="([^"]*)"/.exec(activity ?? '')?.[1];
    expect(['sensorPortrait', 'userPortrait']).toContain(orientation);
  });

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    'iOS: %s',
    (key) => {
      const plist = read('ios/App/App/Info.plist');
      const list = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
      const orientations = [...(list?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map(
        (m) => m[1],
      );
      expect(orientations.sort()).toEqual([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ]);
    },
  );
});
