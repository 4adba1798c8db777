import { useEffect, useLayoutEffect, useRef } from 'react';
import { cust_Appbar } from '../components/cust_components.tsx';
import { cust_IconButton } from '../components/iconbutton.tsx';
import { _formattingParagraph, essayRequestBody, readEssayAnswer } from '../extras/essay_text.ts';
import { copyText } from '../platform/clipboard.ts';
import { postOnce, responseText } from '../platform/http.ts';
import { useRead, useWatch } from '../platform/registry.tsx';
import { settings } from '../platform/settings.ts';
import { showBottomRedToast, showPlainToast } from '../platform/toast.tsx';
import { HistoryProvider } from '../providers/history_provider.ts';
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
    history.insertDataInDb(essay, prompt).catch(() => showBottomRedToast(notSavedMessage));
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

/** Asks for the essay when it opens, then shows it editable with its count. */
export function ResultPage({ prompt }: { prompt: string }) {
  const dadez = useWatch(DadezAravider);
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
    if (!dadez.isLoading) performance.mark('scrivora:essay-shown');
  }, [dadez.isLoading]);

  const copy = async () => {
    if (await copyText(dadez.essayText.text)) showPlainToast('Copied to clipboard');
    else showPlainToast('Could not reach the clipboard. Try again.');
  };

  return (
    <div className="result-page">
      {cust_Appbar({
        title: 'Scrivora',
        showProfile: false,
        showLogout: false,
        showBack: true,
        height: 70,
      })}
      <section
        className="result-card"
        style={{ background: themer.surfaceColor }}
        aria-label="Essay"
      >
        <p className="result-prompt" style={{ color: themer.textColor }}>
          {prompt}
        </p>
        <textarea
          className="result-essay"
          aria-label="Essay text"
          placeholder="Generating Essay..."
          spellCheck
          autoCorrect="on"
          autoCapitalize="sentences"
          style={{ color: themer.textColor }}
          value={dadez.essayText.text}
          onChange={(e) => {
            // the edit goes straight into the shared text; the count follows it
            dadez.essayText.update(e.target.value);
            dadez.setWordCounter();
          }}
        />
        <hr className="result-rule" style={{ background: themer.accentColor }} />
        <div className="result-footer">
          <span>
            <span style={{ color: themer.textColor }}>{dadez.characterCount}</span>
            <span style={{ color: themer.accentColor, fontWeight: 300 }}>{'  characters'}</span>
          </span>
          {cust_IconButton({
            iconPath: 'assets/svgIcons/copy.svg',
            onPress: () => void copy(),
            label: 'Copy',
          })}
        </div>
      </section>
      {dadez.isLoading && (
        <div className="result-overlay" role="status" aria-live="polite">
          <span className="spinner" aria-hidden="true" />
          <span>Generating essay</span>
        </div>
      )}
    </div>
  );
}
