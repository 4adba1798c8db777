import { beforeEach } from 'vitest';
import {
  MemoryCredentialStore,
  MemoryPreferenceBackend,
  setCredentialStore,
  SharedPreferences,
} from '../src/platform/preferences/index.ts';

/**
 * Every test of the file starts signed out, with the preferences and the credential
 * store in memory; the stores are returned for the tests to look into.
 */
export function emptySessionEachTest() {
  const stores = { prefs: new MemoryPreferenceBackend(), credentials: new MemoryCredentialStore() };
  beforeEach(() => {
    stores.prefs = new MemoryPreferenceBackend();
    SharedPreferences.setBackend(stores.prefs);
    stores.credentials = new MemoryCredentialStore();
    setCredentialStore(stores.credentials);
  });
  return stores;
}
