import { useEffect, useLayoutEffect, useRef } from 'react';
import { cust_Appbar } from '../components/cust_components.tsx';
import { cust_IconButton } from '../components/iconbutton.tsx';
import { share_button } from '../components/share_button.tsx';
import { _formattingParagraph, essayRequestBody, readEssayAnswer } from '../extras/essay_text.ts';
import { copyText } from '../platform/clipboard.ts';
import { postOnce, responseText } from '../platform/http.ts';
import { useRead, useSelect, useWatch } from '../platform/registry.tsx';
import type { TextController } from '../platform/text_controller.ts';
import { settings } from '../platform/settings.ts';
import { showBottomRedToast, showPlainToast } from '../platform/toast.tsx';
import { HistoryProvider, ListNotReloaded } from '../providers/history_provider.ts';
import { DadezAravider } from '../providers/scrivora_provider.ts';
import { Themer } from '../providers/theme_provider.ts';
import './essay.css';

export { _formattingParagraph };

export const essayRequestTimeoutMs = 120_000;
export const somethingWentWrong = 'Something went wrong.Try again!';
export const notSavedMessage = 'This essay could not be saved. You can still copy it.';

/**
 * Asks for one essay and puts the answer into the shared essay state. A reply
 * for a result screen that a newer one has replaced is only stored, so it
 * never overwrites what the newer screen shows.
 */
export async function callCompletionDataAPI(
  prompt: string,
  dadez: DadezAravider,
  history: HistoryProvider,
): Promise<void> {
  const generation = dadez.beginGeneration();
  const result = await postOnce({
    url: `${settings.essayServiceBase}/essay-writer-inbound`,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: essayRequestBody(prompt),
    timeoutMs: essayRequestTimeoutMs,
  });
  // the bench times the answer to the essay on screen from here: every byte is in
  performance.mark('scrivora:essay-answer');
  const answer = result.ok
    ? readEssayAnswer(result.response.status, responseText(result.response))
    : ({ kind: 'unreadable' } as const);
  const current = generation === dadez.generation;

  const store = (essay: string) => {
    history.insertDataInDb(essay, prompt).catch((e: unknown) => {
      // stored, and listed at the next reload: nothing to tell
      if (!(e instanceof ListNotReloaded)) showBottomRedToast(notSavedMessage);
    });
  };

  if (!current) {
    if (answer.kind === 'essay') store(_formattingParagraph(answer.essay));
    return;
  }
  switch (answer.kind) {
    case 'unreadable':
      dadez.setOutlineControllerText(somethingWentWrong);
      dadez.isLoading = false;
      return;
    case 'message':
      dadez.setOutlineControllerText(answer.message);
      dadez.isLoading = false;
      return;
    case 'essay':
      dadez.setOutlineControllerText(_formattingParagraph(answer.essay));
      dadez.setWordCounter();
      dadez.isLoading = false;
      store(dadez.essayText.text);
  }
}

/**
 * The essay, editable. The field keeps its own text: a keystroke never has it written back
 * (a long essay would be set, and laid out, again), only a text set from outside is.
 */
function EssayField({ controller, onEdit }: { controller: TextController; onEdit(): void }) {
  const field = useRef<HTMLTextAreaElement>(null);
  // the text as the field last wrote it or took it, so the controller's echo is ignored
  const shown = useRef<string | null>(null);
  useLayoutEffect(() => {
    const follow = () => {
      if (controller.text === shown.current) return;
      shown.current = controller.text;
      field.current!.value = shown.current;
    };
    follow();
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);
  return (
    <textarea
      ref={field}
      className="result-essay"
      aria-label="Essay text"
      placeholder="Generating Essay..."
      spellCheck
      autoCorrect="on"
      autoCapitalize="sentences"
      onChange={(e) => {
        shown.current = e.target.value;
        controller.update(shown.current);
        onEdit();
      }}
    />
  );
}

/** The count follows every keystroke; only it redraws for one, not the whole screen. */
function CharacterCount() {
  const themer = useWatch(Themer);
  const count = useSelect(DadezAravider, (d) => d.characterCount);
  return (
    <span>
      <span style={{ color: themer.textColor }}>{count}</span>
      <span style={{ color: themer.accentColor, fontWeight: 300 }}>{'  characters'}</span>
    </span>
  );
}

/** Asks for the essay when it opens, then shows it editable with its count. */
export function ResultPage({ prompt }: { prompt: string }) {
  const dadez = useRead(DadezAravider);
  const isLoading = useSelect(DadezAravider, (d) => d.isLoading);
  const history = useRead(HistoryProvider);
  const themer = useWatch(Themer);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void callCompletionDataAPI(prompt, dadez, history);
  }, [prompt, dadez, history]);
  useLayoutEffect(() => {
    // the answer, essay or message, is in the DOM with its count; the bench's end mark
    if (!isLoading) performance.mark('scrivora:essay-shown');
  }, [isLoading]);

  const copy = async () => {
    if (await copyText(dadez.essayText.text)) showPlainToast('Copied to clipboard');
    else showPlainToast('Could not reach the clipboard. Try again.');
  };

  return (
    <div className="result-page">
      {/* the overlay takes every touch; inert keeps the keyboard and screen readers out too */}
      <div className="result-under" inert={isLoading}>
        {cust_Appbar({
          title: 'Scrivora',
          showProfile: false,
          showLogout: false,
          showBack: true,
          height: 70,
        })}
        <section
          className="result-card"
          style={{ background: themer.surfaceColor, color: themer.textColor }}
          aria-label="Essay"
        >
          <p className="result-prompt">{prompt}</p>
          {/* the edit is already in the shared text; the count follows it */}
          <EssayField controller={dadez.essayText} onEdit={() => dadez.setWordCounter()} />
          <hr className="result-rule" style={{ background: themer.accentColor }} />
          <div className="result-footer">
            <CharacterCount />
            <span className="result-actions">
              {share_button(prompt, () => dadez.essayText.text)}
              {cust_IconButton({
                iconPath: 'assets/svgIcons/copy.svg',
                onPress: () => void copy(),
                label: 'Copy',
              })}
            </span>
          </div>
        </section>
      </div>
      {isLoading && (
        <div className="result-overlay" role="status" aria-live="polite">
          <span className="spinner" aria-hidden="true" />
          <span>Generating essay</span>
        </div>
      )}
    </div>
  );
}
