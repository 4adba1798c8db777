import { migrate } from '../db.ts';
import { bodyLimits, envelopes, readJsonObject, sendJson, takeRawBodies } from '../http.ts';
import { askChatEndpoint, type ChatFailure, type ChatSettings } from './essay_writer/chat.ts';
import { composeOfflineEssay } from './essay_writer/offline.ts';
import type { LocalService } from './index.ts';

export interface EssayWriterOptions {
  /** Full address of a chat-completions endpoint; without it the offline writer answers. */
  llmUrl?: string;
  model?: string;
  key?: string;
  timeoutMs?: number;
}

const route = '/essay-writer-inbound';
const titleMax = 4000;
// under the app's own 120 s, so the app hears our message rather than its own time-out
const defaultTimeoutMs = 90_000;
// enough history to see how the writer has been doing, small enough never to matter
const keptRecords = 5000;

const messages = {
  unavailable: 'The essay writer is not available right now. Try again later.',
  timedOut: 'The essay writer took too long to answer. Try again later.',
  failed: 'The essay writer could not write this essay right now. Try again later.',
  broken: 'Something went wrong while writing the essay. Try again.',
};
const failureMessages: Record<ChatFailure, string> = {
  unreachable: messages.unavailable,
  timed_out: messages.timedOut,
  bad_status: messages.failed,
  bad_reply: messages.failed,
  empty_reply: messages.failed,
};

function optionsFromEnv(env: NodeJS.ProcessEnv): EssayWriterOptions {
  const timeout = env.ESSAY_LLM_TIMEOUT_MS?.trim();
  return {
    // an empty value is how people switch a setting off in a shell, so it means unset
    llmUrl: env.ESSAY_LLM_URL?.trim() || undefined,
    model: env.ESSAY_LLM_MODEL?.trim() || undefined,
    key: env.ESSAY_LLM_KEY?.trim() || undefined,
    timeoutMs: timeout ? Number(timeout) : undefined,
  };
}

// A wrong setting stops the server at start rather than failing every essay later; the
// messages never repeat the value, which may hold a secret.
function chatSettings(options: EssayWriterOptions): ChatSettings | undefined {
  if (!options.llmUrl) return undefined;
  let url: URL;
  try {
    url = new URL(options.llmUrl);
  } catch {
    throw new Error('ESSAY_LLM_URL is not a valid address.');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('ESSAY_LLM_URL must be an http:// or https:// address.');
  }
  if (url.username || url.password) {
    throw new Error('ESSAY_LLM_URL must not hold credentials; put the key in ESSAY_LLM_KEY.');
  }
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  if (!Number.isSafeInteger(timeoutMs) || timeoutMs <= 0) {
    throw new Error('ESSAY_LLM_TIMEOUT_MS must be a positive whole number of milliseconds.');
  }
  return { url: url.href, model: options.model || 'default', key: options.key, timeoutMs };
}

type EssayRequest =
  { ok: true; title: string; language: string; ref: boolean } | { ok: false; message: string };

const mediaTypeMessage =
  'Send the request as JSON, with Content-Type: application/json; charset=utf-8.';
const bodyFaults = {
  // JSON is UTF-8 on the wire; a charset naming anything else means the bytes are not what
  // we would decode them as
  media_type: mediaTypeMessage,
  empty: 'The request has no body. Send a JSON object with "title", "language" and "ref".',
  not_json: 'The request body is not valid JSON in UTF-8.',
  not_object: 'The request body must be a JSON object with "title", "language" and "ref".',
};

function readEssayRequest(contentType: string | undefined, body: unknown): EssayRequest {
  const bad = (message: string): EssayRequest => ({ ok: false, message });
  const json = readJsonObject(contentType, body);
  if (!json.ok) return bad(bodyFaults[json.fault]);
  const { title, language, ref } = json.value;
  if (title === undefined) return bad('The request needs a "title": the prompt to write about.');
  if (typeof title !== 'string') return bad('The "title" must be text.');
  if (title.length < 1) return bad('The prompt is empty. Type something to write about.');
  if (title.length > titleMax) return bad('The prompt is too long: at most 4,000 characters.');
  if (language === undefined) return bad('The request needs a "language", such as "en".');
  // the language goes into the writer's instructions, so only a plain language tag gets in
  if (typeof language !== 'string' || !/^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8}){0,3}$/.test(language)) {
    return bad('The "language" must be a language code such as "en".');
  }
  if (ref === undefined) return bad('The request needs "ref" (true or false).');
  if (typeof ref !== 'boolean') return bad('The "ref" must be true or false.');
  // the app always sends "ref"; no writer here changes the essay for it yet
  return { ok: true, title, language, ref };
}

/**
 * `POST /essay-writer-inbound`: writes an essay on the app's prompt, through the
 * chat-completions endpoint when one is configured and the offline writer otherwise.
 * Without options it reads ESSAY_LLM_URL, ESSAY_LLM_MODEL, ESSAY_LLM_KEY and
 * ESSAY_LLM_TIMEOUT_MS when the server is built.
 */
export function essayWriterService(options?: EssayWriterOptions): LocalService {
  return async (app, { db }) => {
    const chat = chatSettings(options ?? optionsFromEnv(process.env));
    const writer = chat ? 'chat' : 'offline';

    // no prompt text: the record is for seeing how the writer behaves, not what people ask
    migrate(
      db,
      'essay_writer-1',
      `CREATE TABLE essay_writer_requests (
         id INTEGER PRIMARY KEY,
         served_at TEXT NOT NULL,
         writer TEXT NOT NULL,
         outcome TEXT NOT NULL,
         status INTEGER NOT NULL,
         title_length INTEGER,
         duration_ms INTEGER
       )`,
    );
    const insert = db.prepare(
      `INSERT INTO essay_writer_requests
         (served_at, writer, outcome, status, title_length, duration_ms)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const prune = db.prepare('DELETE FROM essay_writer_requests WHERE id <= ?');
    const record = (
      outcome: string,
      status: number,
      titleLength: number | null,
      startedAt?: number,
    ) => {
      // a full disk must not cost the user an essay that was already written
      try {
        const duration = startedAt === undefined ? null : Math.round(performance.now() - startedAt);
        const row = insert.run(
          new Date().toISOString(),
          writer,
          outcome,
          status,
          titleLength,
          duration,
        );
        prune.run(Number(row.lastInsertRowid) - keptRecords);
      } catch (error) {
        app.log.warn({ err: error }, 'could not record an essay request');
      }
    };

    // Its own scope, so the raw-bytes parser and the JSON errors apply to this route alone.
    await app.register(async (scope) => {
      takeRawBodies(scope, {
        bodyLimit: bodyLimits.essayWriter,
        envelope: envelopes.error,
        messages: {
          tooLarge: 'The request is too large. Send a prompt of at most 4,000 characters.',
          mediaType: mediaTypeMessage,
          unreadable: 'The request could not be read.',
          broken: messages.broken,
        },
        onRefused: (status) => record(status === 500 ? 'failed' : 'rejected', status, null),
        onFault: (error) => app.log.error({ err: error }, 'essay writer failed'),
      });

      scope.post(route, async (request, reply) => {
        const startedAt = performance.now();
        const essayRequest = readEssayRequest(request.headers['content-type'], request.body);
        if (!essayRequest.ok) {
          record('rejected', 400, null, startedAt);
          return sendJson(reply, 400, envelopes.error(essayRequest.message));
        }
        const { title, language } = essayRequest;

        if (!chat) {
          const essay = composeOfflineEssay(title);
          record('written', 200, title.length, startedAt);
          return sendJson(reply, 200, { error: false, generated_essay: essay });
        }

        const asked = performance.now();
        const result = await askChatEndpoint(chat, title, language);
        if (!result.ok) {
          // a line of its own: the request's line shows only the 200 the app was given
          const { failure, status, cause } = result;
          const ms = Math.round(performance.now() - asked);
          request.log.warn({ failure, status, cause, ms }, 'the model endpoint gave no essay');
          record(failure, 200, title.length, startedAt);
          // a writer that could not help is still an answer: the app goes by `error` and
          // shows `message`, so the status stays 200
          return sendJson(reply, 200, envelopes.error(failureMessages[failure]));
        }
        record('written', 200, title.length, startedAt);
        return sendJson(reply, 200, { error: false, generated_essay: result.essay });
      });
    });
  };
}
