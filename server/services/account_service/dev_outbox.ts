/** `GET /dev/outbox`: the "sent" mails, for tests on this machine to read the codes from. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendJson } from '../../http.ts';
import type { AccountContext } from './context.ts';

function isLoopback(request: FastifyRequest): boolean {
  // the socket's own peer, never a forwarded-for header that a caller can write
  const address = request.socket.remoteAddress ?? '';
  return address === '::1' || /^(?:::ffff:)?127\./.test(address);
}

export function devOutbox(ctx: AccountContext) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    // to anyone else the route is not there at all
    if (!isLoopback(request)) return reply.callNotFound();
    const { to } = request.query as { to?: unknown };
    const address = typeof to === 'string' ? to.trim().toLowerCase() : null;
    const mails = ctx.store.outbox.list(address).map((mail) => ({
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      code: /\b(\d{6})\b/.exec(mail.text)?.[1] ?? null,
      created_at: mail.created_at,
    }));
    return sendJson(reply, 200, { mails });
  };
}
