import { SqlConnection, type SqlPort } from './connection.ts';
import { openDatabase, openOn, startDatabaseWorker, whenWorkerFails } from './open.ts';
import { isSqlPart, type SqlDatabase, type SqlMessage, type SqlRequest } from './protocol.ts';

// The pool's files can be held by one worker only, so one tab owns them at a time and
// the others send it their requests. The lock is held for the owner's life; when the
// owner closes, the browser hands it to the next tab waiting for it.
const ownerLock = 'scrivora:essay-store';
const channelName = 'scrivora:essay-store';

/** How long a tab waits for the owning tab to answer one request before giving up on it. */
export const ownerAnswerMs = 15_000;

// the file is opened under this id when a tab takes over; the caller's ids start at 1
const takeOverOpenId = -1;

type Tagged<T> = T & { session: string };

type TabMessage =
  | { kind: 'request'; request: Tagged<SqlRequest> }
  | { kind: 'response'; response: Tagged<SqlMessage> }
  // a new owner answers: whatever is unanswered goes again, to it
  | { kind: 'owner' };

function tabsCanShare(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'locks' in navigator &&
    typeof BroadcastChannel === 'function'
  );
}

/**
 * Opens the tab's connection to a database file that all tabs of the app share. Where the
 * browser cannot coordinate tabs, or there is only one web view, this is a plain open.
 */
export function openSharedDatabase(filename: string): Promise<SqlDatabase> {
  if (!tabsCanShare()) return openDatabase(filename);
  const link = new TabLink(filename);
  const connection = new SqlConnection(link);
  link.connect(connection);
  return openOn(connection, filename);
}

type Unanswered = {
  request: SqlRequest;
  timer?: ReturnType<typeof setTimeout>;
  /** Sent to another tab once: a write may be done there though no answer came. */
  once?: boolean;
};

/** One tab's end: its own worker while it owns the pool, the channel to the owner until then. */
class TabLink implements SqlPort {
  private readonly session = crypto.randomUUID();
  private readonly channel = new BroadcastChannel(channelName);
  private readonly unanswered = new Map<number, Unanswered>();
  private worker: Worker | undefined;
  // other tabs' requests this tab has taken on as owner; one sent again is not run twice
  private readonly taken = new Set<string>();
  private letGo: (() => void) | undefined;
  private ended = false;
  private connection: SqlConnection | undefined;

  constructor(private readonly filename: string) {
    this.channel.onmessage = (event: MessageEvent<TabMessage>) => this.fromTab(event.data);
    navigator.locks
      .request(ownerLock, () => this.own())
      // no lock to be had (an opaque origin): this tab is the only one that can open
      .catch(() => this.own());
  }

  connect(connection: SqlConnection): void {
    this.connection = connection;
  }

  post(request: SqlRequest): void {
    const entry: Unanswered = { request };
    this.unanswered.set(request.id, entry);
    this.send(entry);
  }

  end(): void {
    this.ended = true;
    for (const entry of this.unanswered.values()) clearTimeout(entry.timer);
    this.unanswered.clear();
    this.worker?.terminate();
    this.channel.close();
    this.letGo?.();
  }

  private send(entry: Unanswered): void {
    if (!this.worker && (entry.request.op === 'run' || entry.request.op === 'exec')) {
      entry.once = true;
    }
    const request = {
      ...entry.request,
      session: this.session,
      ...(entry.once && { once: true }),
    };
    if (this.worker) {
      clearTimeout(entry.timer);
      this.worker.postMessage(request);
      return;
    }
    this.channel.postMessage({ kind: 'request', request } satisfies TabMessage);
    entry.timer ??= setTimeout(() => {
      this.answered({
        id: request.id,
        ok: false,
        error: { message: 'The tab that keeps the saved essays did not answer.' },
      });
    }, ownerAnswerMs);
  }

  private answered(response: SqlMessage): void {
    const entry = this.unanswered.get(response.id);
    if (!entry) return;
    if (isSqlPart(response)) {
      this.connection?.receive(response);
      return;
    }
    clearTimeout(entry.timer);
    this.unanswered.delete(response.id);
    this.connection?.receive(response);
  }

  private fromTab(message: TabMessage): void {
    if (this.ended) return;
    switch (message.kind) {
      case 'response':
        if (message.response.session === this.session) this.answered(message.response);
        return;
      case 'owner':
        if (!this.worker) for (const entry of this.unanswered.values()) this.send(entry);
        return;
      case 'request':
        if (this.worker) this.takeOn(message.request);
        return;
    }
  }

  private takeOn(request: Tagged<SqlRequest>): void {
    const key = `${request.session}:${request.id}`;
    if (this.taken.has(key)) return;
    this.taken.add(key);
    if (request.op === 'close') {
      // the file stays open for the owner and every other tab
      this.reply({ id: request.id, session: request.session, ok: true, value: null });
      return;
    }
    this.worker!.postMessage(request);
  }

  private reply(response: Tagged<SqlMessage>): void {
    this.channel.postMessage({ kind: 'response', response } satisfies TabMessage);
  }

  private own(): Promise<void> {
    if (this.ended) return Promise.resolve();
    const worker = startDatabaseWorker();
    this.worker = worker;
    worker.addEventListener('message', (event: MessageEvent<SqlMessage>) => {
      const response = event.data;
      if (response.session === this.session) this.answered(response);
      else if (response.session !== undefined)
        this.reply({ ...response, session: response.session });
    });
    whenWorkerFails(worker, (error) => this.connection?.fail(error));
    // an open this tab asked of an earlier owner was answered there, not here
    worker.postMessage({
      id: takeOverOpenId,
      op: 'open',
      filename: this.filename,
      session: this.session,
    } satisfies Tagged<SqlRequest>);
    this.channel.postMessage({ kind: 'owner' } satisfies TabMessage);
    for (const entry of this.unanswered.values()) this.send(entry);
    // held until the page goes, or the connection is closed
    return new Promise((resolve) => (this.letGo = resolve));
  }
}
