import { decodeBody } from './text_decoding.ts';

export interface HttpRequest {
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** No limit when left out. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export type HttpFailure = 'network' | 'timeout' | 'closed';

export type HttpResult =
  { ok: true; response: HttpResponse } | { ok: false; error: HttpFailure; detail?: string };

/** One client per request; `close` abandons whatever it still has under way. */
export interface HttpClient {
  post(request: HttpRequest): Promise<HttpResult>;
  close(): void;
}

/** The factory of every HTTP client the app makes; installed once at start-up. */
export abstract class HttpOverrides {
  private static current: HttpOverrides | null = null;

  static get global(): HttpOverrides {
    if (!HttpOverrides.current) throw new Error('No HTTP client factory installed.');
    return HttpOverrides.current;
  }

  static set global(value: HttpOverrides) {
    HttpOverrides.current = value;
  }

  abstract createHttpClient(): HttpClient;
}

/** The text of an answer, decoded by its charset (ISO-8859-1 when none is named). */
export function responseText(response: HttpResponse): string {
  return decodeBody(response.body, response.headers['content-type']);
}

/**
 * Makes a client, sends one POST and closes the client when the answer is in,
 * whatever it was. Never throws.
 */
export async function postOnce(request: HttpRequest): Promise<HttpResult> {
  let client: HttpClient;
  try {
    client = HttpOverrides.global.createHttpClient();
  } catch (e) {
    return { ok: false, error: 'network', detail: (e as Error).message };
  }
  try {
    return await client.post(request);
  } catch (e) {
    return { ok: false, error: 'network', detail: (e as Error).message };
  } finally {
    client.close();
  }
}
