// Requests to the four services: the client factory and its two clients (fetch in the
// browser, the native HTTP plugin on phones), the body's decoding, the two form encodings
// and the base addresses set at build time. Only the services and the app's root use it.
export {
  HttpOverrides,
  postOnce,
  responseText,
  type HttpClient,
  type HttpRequest,
} from './client.ts';
export { FetchHttpClient } from './fetch_client.ts';
export { NativeHttpClient } from './native_client.ts';
export { encodeForm, encodeSupportForm, type FormFields } from './form_encoding.ts';
export { settings } from './settings.ts';
