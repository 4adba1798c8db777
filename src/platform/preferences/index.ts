// What is kept between runs beside the essays: the preferences store of strings, booleans
// and 64-bit integers, and the protected store of the account's token. Only the session
// store (MyPref) uses it.
export {
  capacitorPreferenceBackend,
  MemoryPreferenceBackend,
  SharedPreferences,
} from './preferences.ts';
export {
  credentialStore,
  MemoryCredentialStore,
  setCredentialStore,
  WebCredentialStore,
} from './credential_store.ts';
export { isInt64 } from './int64.ts';
