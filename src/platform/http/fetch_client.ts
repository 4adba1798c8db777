import type { HttpClient, HttpRequest, HttpResult } from './client.ts';

/**
 * The browser's client. Certificates are checked by the browser itself, and a
 * failed check is just a network error here.
 */
export class FetchHttpClient implements HttpClient {
  private readonly aborts = new Set<AbortController>();
  private closed = false;

  async post(request: HttpRequest): Promise<HttpResult> {
    if (this.closed) return { ok: false, error: 'closed' };
    const abort = new AbortController();
    this.aborts.add(abort);
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, request.timeoutMs);
    try {
      const res = await fetch(request.url, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
        // an answer is read only from the address the request was meant for: a redirect
        // would re-send a password to wherever it pointed. The browser hides a redirect's
        // status, so it comes back as status 0, which no caller takes for an answer.
        redirect: 'manual',
      });
      const body = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { ok: true, response: { status: res.status, headers, body } };
    } catch (e) {
      if (timedOut) return { ok: false, error: 'timeout' };
      if (abort.signal.aborted) return { ok: false, error: 'closed' };
      return { ok: false, error: 'network', detail: (e as Error).message };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      this.aborts.delete(abort);
    }
  }

  close(): void {
    this.closed = true;
    for (const abort of this.aborts) abort.abort();
  }
}
