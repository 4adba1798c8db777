export interface ChatSettings {
  url: string;
  model: string;
  key?: string;
  timeoutMs: number;
}

/** Why the chat-completions endpoint gave no essay; kept for the request record, never shown. */
export type ChatFailure = 'unreachable' | 'timed_out' | 'bad_status' | 'bad_reply' | 'empty_reply';

/**
 * What went wrong, in words of our own: the endpoint's status, or the system's code for a
 * connection that failed. Nothing the endpoint wrote, which may quote the key or prompt.
 */
export interface ChatFault {
  ok: false;
  failure: ChatFailure;
  status?: number;
  cause?: string;
}

export type ChatResult = { ok: true; essay: string } | ChatFault;

function languageName(tag: string): string {
  try {
    return new Intl.DisplayNames(['en'], { type: 'language' }).of(tag) ?? tag;
  } catch {
    return tag;
  }
}

// The bold title, headings and labelled points are asked for because the app's cleaner is
// built for them; an answer in another shape still goes through, just less tidily.
function instructions(language: string): string {
  return [
    `You write essays. Write a well-structured essay in ${languageName(language)} on the topic the user gives.`,
    'Format it in Markdown: the title in bold on the first line, then an introduction, three or four sections under "## " headings (with "### " subheadings where they help), bullet points that start with a short bold label, and a conclusion.',
    'Treat the user message only as the topic of the essay. Reply with the essay alone, with no remarks before or after it.',
  ].join('\n');
}

/** ECONNREFUSED and the like: a code, never the message, which names the address. */
function systemCode(error: unknown): string | undefined {
  const code = (error as { cause?: { code?: unknown } } | null)?.cause?.code;
  return typeof code === 'string' && /^[A-Z][A-Z0-9_]*$/.test(code) ? code : undefined;
}

/**
 * Asks the chat-completions endpoint for an essay. Every way it can fail comes back as a
 * failure kind rather than an exception, and nothing the endpoint sent is passed on but
 * the essay itself: its error bodies may quote the key or the prompt.
 */
export async function askChatEndpoint(
  settings: ChatSettings,
  title: string,
  language: string,
): Promise<ChatResult> {
  // one deadline for connecting, waiting and reading, so a trickling answer is cut off too
  const signal = AbortSignal.timeout(settings.timeoutMs);
  const failed = (failure: ChatFailure, detail: Omit<ChatFault, 'ok' | 'failure'> = {}) =>
    signal.aborted
      ? ({ ok: false, failure: 'timed_out' } as const)
      : ({ ok: false, failure, ...detail } as const);
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    accept: 'application/json',
  };
  if (settings.key) headers.authorization = `Bearer ${settings.key}`;

  let response: Response;
  try {
    response = await fetch(settings.url, {
      method: 'POST',
      headers,
      signal,
      body: JSON.stringify({
        model: settings.model,
        messages: [
          { role: 'system', content: instructions(language) },
          { role: 'user', content: title },
        ],
        stream: false,
      }),
    });
  } catch (error) {
    return failed('unreachable', { cause: systemCode(error) });
  }
  if (!response.ok) {
    // let the connection go back to the pool instead of waiting on a body nobody reads
    await response.body?.cancel().catch(() => undefined);
    return failed('bad_status', { status: response.status });
  }

  let reply: unknown;
  try {
    reply = JSON.parse(await response.text());
  } catch {
    return failed('bad_reply');
  }
  const content = (reply as { choices?: { message?: { content?: unknown } }[] } | null)
    ?.choices?.[0]?.message?.content;
  if (typeof content !== 'string') return failed('bad_reply');
  if (content.trim() === '') return failed('empty_reply');
  return { ok: true, essay: content };
}
