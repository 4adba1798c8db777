import type { FastifyReply } from 'fastify';
import { callerOf } from '../caller_limit.ts';
import { bodyLimits, envelopes, sendJson, takeRawBodies } from '../http.ts';
import {
  defaultLimits,
  messages,
  type AccountContext,
  type AccountLimits,
  type FormHandler,
} from './account_service/context.ts';
import { devOutbox } from './account_service/dev_outbox.ts';
import { expire } from './account_service/expire.ts';
import { attemptGate, login } from './account_service/login.ts';
import { otp } from './account_service/otp.ts';
import { register } from './account_service/register.ts';
import { readForm } from './account_service/requests.ts';
import { dummyHash } from './account_service/secrets.ts';
import { openAccountStore } from './account_service/store.ts';
import { updatePassword } from './account_service/update_password.ts';
import type { LocalService } from './index.ts';

export interface AccountServiceOptions {
  /** Milliseconds since the epoch; tests move it to expire codes and limits. */
  now?: () => number;
  limits?: Partial<AccountLimits>;
  /** Serves `GET /dev/outbox` to loopback callers, so tests can read the "sent" codes. */
  devOutbox?: boolean;
}

function optionsFromEnv(env: NodeJS.ProcessEnv): AccountServiceOptions {
  return { devOutbox: env.SCRIVORA_DEV_OUTBOX?.trim() === '1' };
}

/**
 * The account endpoints the app talks to: `POST /api/login_user_essay`,
 * `/api/register_user_essay`, `/api/otp_essay`, `/api/essay_update_password` and
 * `/api/essay_expire`, kept in SQLite. Without options it reads SCRIVORA_DEV_OUTBOX when
 * the server is built.
 */
export function accountService(options?: AccountServiceOptions): LocalService {
  return async (app, { db, perCaller }) => {
    const settings = options ?? optionsFromEnv(process.env);
    const ctx: AccountContext = {
      store: openAccountStore(db),
      limits: { ...defaultLimits, ...settings.limits },
      now: settings.now ?? Date.now,
      log: app.log,
    };
    // made now, so the first login for an unknown address takes no longer than the rest
    await dummyHash();

    // Its own scope, so the raw-bytes parser and the JSON errors apply to these routes alone.
    await app.register(async (scope) => {
      takeRawBodies(scope, {
        bodyLimit: bodyLimits.account,
        envelope: envelopes.success,
        messages,
        onFault: (error) => app.log.error({ err: error }, 'account service failed'),
      });
      // answers carry tokens and codes: no cache anywhere may keep them
      scope.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });

      // A form that cannot be read at all is a broken request (400); a readable one with
      // wrong or missing values is a refusal the app shows (200, success false).
      // Each of these guesses at a secret or sends a mail, so each caller address may try
      // it only so often: nobody can spend other people's tries from one machine.
      const formRoute = (path: string, handle: FormHandler) =>
        scope.post(path, { config: perCaller }, async (request, reply: FastifyReply) => {
          const form = readForm(request.headers['content-type'], request.body);
          if (!form.ok) return sendJson(reply, 400, envelopes.success(form.message));
          return handle(form.value, reply, callerOf(request));
        });

      formRoute('/api/register_user_essay', register(ctx));
      formRoute('/api/login_user_essay', login(ctx, attemptGate()));
      formRoute('/api/otp_essay', otp(ctx));
      formRoute('/api/essay_update_password', updatePassword(ctx));
      scope.post('/api/essay_expire', expire(ctx));
      if (settings.devOutbox) scope.get('/dev/outbox', devOutbox(ctx));
    });
  };
}
