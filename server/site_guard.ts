/**
 * Keeps other sites out. A page elsewhere can make a browser post to this server, and a
 * page on a name that its owner points at 127.0.0.1 (DNS rebinding) can even read the
 * answers; the first shows in the Origin header, the second in the Host header.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';
import { refusal, sendJson } from './http.ts';

export interface SiteGuardOptions {
  /** The address the server was told to listen on. */
  host: string;
  /** Exact origins admitted besides the server's own; lower case. */
  allowedOrigins: string[];
}

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];
const everyInterface = ['0.0.0.0', '::', '[::]'];
// a name or an address (IPv6 in brackets) and maybe a port: nothing a URL parser would
// read differently, such as "evil.example@127.0.0.1"
const authority = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

const messages = {
  wrongHost: 'This server answers only to the address it listens on.',
  foreignOrigin: 'This server takes requests only from its own pages.',
};

const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address);

function hostNames(host: string): Set<string> {
  const names = new Set(loopbackNames);
  const configured = bracketed(
    host
      .trim()
      .toLowerCase()
      .replace(/^\[|\]$/g, ''),
  );
  if (everyInterface.includes(configured)) {
    // listening everywhere: every address of this machine names it
    for (const addresses of Object.values(networkInterfaces())) {
      for (const { address } of addresses ?? []) names.add(bracketed(address.toLowerCase()));
    }
  } else {
    names.add(configured);
  }
  return names;
}

interface Authority {
  name: string;
  port: number;
}

function readAuthority(text: string, defaultPort: number): Authority | undefined {
  const match = authority.exec(text);
  if (!match) return undefined;
  return { name: match[1], port: match[2] === undefined ? defaultPort : Number(match[2]) };
}

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Answers 421 to a request whose Host names anything but this server, on every route,
 * and 403 to a request that changes something from a page of another origin. A request
 * without Origin (a command-line client, a phone's native HTTP) is served.
 */
export function guardSite(app: FastifyInstance, options: SiteGuardOptions): void {
  const names = hostNames(options.host);
  const allowedOrigins = new Set(options.allowedOrigins);
  // a proxy in front of us on an admitted origin (a dev server) may pass its own Host on
  const proxyHosts = new Set(options.allowedOrigins.map((origin) => origin.split('://')[1]));

  const listeningPort = () => {
    const address = app.server.address();
    // not listening: only in-process callers (inject) reach it, on no port at all
    return typeof address === 'object' && address !== null ? address.port : undefined;
  };

  const hostIsOurs = (host: Authority, header: string): boolean => {
    if (proxyHosts.has(header)) return true;
    const port = listeningPort();
    return names.has(host.name) && (port === undefined || host.port === port);
  };

  const originIsOurs = (origin: string | undefined, host: Authority): boolean => {
    if (origin === undefined) return true;
    const lower = origin.toLowerCase();
    if (allowedOrigins.has(lower)) return true;
    // "null" (a sandboxed frame, a file, a redirect) never matches: nobody can tell its site
    if (!lower.startsWith('http://')) return false;
    const from = readAuthority(lower.slice('http://'.length), 80);
    return from !== undefined && from.name === host.name && from.port === host.port;
  };

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const header = (request.headers.host ?? '').toLowerCase();
    const host = readAuthority(header, 80);
    if (!host || !hostIsOurs(host, header)) {
      return sendJson(reply, 421, refusal(messages.wrongHost));
    }
    if (!safeMethods.has(request.method) && !originIsOurs(request.headers.origin, host)) {
      return sendJson(reply, 403, refusal(messages.foreignOrigin));
    }
  });
}
