/*
 * Measures from the client's side how long the server keeps a connection that is slow, silent or
 * idle. Raw sockets are used so that a test decides exactly which bytes go out and when. Each test
 * starts its own server; all but the first pass short time-outs so that they finish quickly, while
 * the first only reads the defaults.
 */
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { supportDeskService, supportRoute } from './services/support_desk.ts';
import { servers } from './test_http.ts';

const { start } = servers();
/**
 * With 20 ms of slack below and 250 ms above, a header cut falls between 380 and 650 ms and a
 * request cut between 780 and 1050 ms, so the two cannot be confused.
 */
const timeouts = { headersMs: 400, requestMs: 800, keepAliveMs: 500 };

interface Cut {
  /** From the connection to the server closing it. */
  ms: number;
  /**
   * Everything the server wrote before the close, or an empty string if it wrote nothing.
   */
  said: string;
}

/** Opens a socket, lets `talk` drive it, and times how long the server keeps it. */
function timedSocket(port: number, talk: (socket: Socket) => void): Promise<Cut> {
  // Only the close resolves the promise. An error rejects it first, and the close that follows
  // then has no effect; the same goes for the 5 s fallback, which destroys the socket with an
  // error.
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = connect(port, '127.0.0.1');
    let said = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (said += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve({ ms: performance.now() - started, said }));
    // give up well after any time-out here would have struck
    setTimeout(() => socket.destroy(new Error('the server never closed the socket')), 5000);
    socket.on('connect', () => talk(socket));
  });
}

/** Writes `lines` one at a time, `everyMs` apart, for as long as the socket is open. */
function trickle(socket: Socket, lines: string[], everyMs: number) {
  // The first piece goes out after one interval, not at once. Closing the socket also stops the
  // timer, so nothing is written to a connection the server has cut.
  let next = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || next === lines.length) clearInterval(timer);
    else socket.write(lines[next++]);
  }, everyMs);
  socket.on('close', () => clearInterval(timer));
}

describe('time-outs', () => {
  it('are 10 s for the headers, 30 s for the whole request and 5 s of idle keep-alive', async () => {
    const { app } = await start();
    const server = app.server as typeof app.server & { keepAliveTimeoutBuffer?: number };
    expect(server.headersTimeout).toBe(10_000);
    expect(server.requestTimeout).toBe(30_000);
    // Newer Node versions add a buffer to the keep-alive time before closing, so the sum is what a
    // client experiences; without the property the buffer counts as 0.
    expect(server.keepAliveTimeout + (server.keepAliveTimeoutBuffer ?? 0)).toBe(5_000);
  });

  it('cut off a client that sends its headers slowly', async () => {
    const { port } = await start({ timeouts });
    const headers = [`GET / HTTP/1.1\r\n`, `Host: 127.0.0.1:${port}\r\n`];
    // The blank line that ends the headers is never sent. The 42 lines at 50 ms apart last about
    // 2.1 s, so the client is still writing when the 400 ms run out.
    for (let i = 0; i < 40; i++) headers.push(`X-Slow-${i}: yes\r\n`);
    const cut = await timedSocket(port, (socket) => trickle(socket, headers, 50));
    expect(cut.said).toMatch(/^HTTP\/1\.1 408 /);
    expect(cut.ms).toBeGreaterThanOrEqual(timeouts.headersMs - 20);
    expect(cut.ms).toBeLessThan(timeouts.headersMs + 250);
  });

  it('cut off a client that never says anything', async () => {
    const { port } = await start({ timeouts });
    const cut = await timedSocket(port, () => {});
    expect(cut.ms).toBeLessThan(timeouts.headersMs + 250);
  });

  it('cut off a body that trickles in, and store nothing of it', async () => {
    const { port, db } = await start({ timeouts, services: [supportDeskService()] });
    const body = 'email=a%40example.com&message=slow';
    const cut = await timedSocket(port, (socket) => {
      // The complete headers go out in one write, which leaves only the request limit to strike.
      // The body is plain ASCII, so its length in characters is also its length in bytes.
      socket.write(
        `POST ${supportRoute} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      // Its 34 characters would need about 2 s at 60 ms each, well beyond the 800 ms allowed.
      trickle(socket, [...body], 60);
    });
    expect(cut.said).toMatch(/^HTTP\/1\.1 408 /);
    expect(cut.ms).toBeGreaterThanOrEqual(timeouts.requestMs - 20);
    expect(cut.ms).toBeLessThan(timeouts.requestMs + 250);
    expect(db.prepare('SELECT COUNT(*) AS n FROM support_messages').get()).toEqual({ n: 0 });
  });

  it('close a kept-alive connection once it has been idle for the keep-alive time', async () => {
    const { port } = await start({ timeouts });
    let answeredAt = 0;
    const cut = await timedSocket(port, (socket) => {
      // Idle time is counted from the first piece of the answer, not from the connection. Any
      // answer that keeps the connection open will do, so a 404 is enough.
      socket.once('data', () => (answeredAt = performance.now()));
      socket.write(`GET /nothing-here HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    });
    expect(cut.said).toMatch(/^HTTP\/1\.1 404 [\s\S]*Keep-Alive: timeout=\d/);
    const idle = performance.now() - answeredAt;
    expect(idle).toBeGreaterThanOrEqual(timeouts.keepAliveMs - 20);
    expect(idle).toBeLessThan(timeouts.keepAliveMs + 250);
  });
});
