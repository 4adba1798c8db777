import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpRequest, HttpResult } from './client.ts';

function base64ToBytes(data: string): Uint8Array {
  const bin = atob(data);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // the native bridge hands array buffers over as base64 text
  if (typeof data === 'string') return base64ToBytes(data);
  return new Uint8Array();
}

/**
 * The phone's client: the platform's own HTTP stack (standard certificate and
 * host-name checks, no CORS), asked for raw bytes so decoding stays ours.
 */
export class NativeHttpClient implements HttpClient {
  private closed = false;

  async post(request: HttpRequest): Promise<HttpResult> {
    if (this.closed) return { ok: false, error: 'closed' };
    try {
      const res = await CapacitorHttp.request({
        method: 'POST',
        url: request.url,
        headers: request.headers,
        data: request.body,
        responseType: 'arraybuffer',
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        // an answer is read only from the address the request was meant for: a redirect
        // would re-send a password to wherever it pointed
        disableRedirects: true,
      });
      if (this.closed) return { ok: false, error: 'closed' };
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(res.headers ?? {})) {
        headers[name.toLowerCase()] = String(value);
      }
      return { ok: true, response: { status: res.status, headers, body: toBytes(res.data) } };
    } catch (e) {
      const message = (e as Error).message ?? '';
      return /timed? ?out/i.test(message)
        ? { ok: false, error: 'timeout' }
        : { ok: false, error: 'network', detail: message };
    }
  }

  close(): void {
    this.closed = true;
  }
}
