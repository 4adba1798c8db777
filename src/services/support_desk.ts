import { appVersionName } from '../platform/device/index.ts';
import { encodeSupportForm, postOnce, responseText, settings } from '../platform/http/index.ts';
import { readJson, successEnvelope } from './schema.ts';

export const supportPath = '/premium/mobile_api/support_email.php';
export const supportContentType = 'application/x-www-form-urlencoded; charset=utf-8';
/**
 * Past this the wait ends and the form comes back: a desk that never answers
 * must not hold the user at a spinner.
 */
export const supportTimeoutMs = 30_000;

/** The desk's form, in the order and with the fixed facts it expects. */
export function supportFormBody(email: string, message: string, versionName: string): string {
  return encodeSupportForm([
    ['app_name', 'Scrivora'],
    ['email', email],
    ['message', message],
    ['app_url', 'link of Scrivora'],
    ['app_version', versionName],
    ['store_name', 'Playstore'],
  ]);
}

/** What came of a message: the desk's reply, or what to tell the user instead. */
export type SupportReply =
  | { ok: true; message: string }
  /** The wait ran out with the message possibly taken. */
  | { ok: false; timedOut: true }
  /** Not taken; `message` is the desk's own word on it, when it gave one. */
  | { ok: false; timedOut?: false; message: string | null };

/** The support desk. Never throws; the body is never logged. */
export const supportDesk = {
  async send(email: string, message: string): Promise<SupportReply> {
    const versionName = await appVersionName();
    const result = await postOnce({
      url: settings.supportApiBase + supportPath,
      headers: { 'Content-Type': supportContentType },
      body: supportFormBody(email, message, versionName),
      timeoutMs: supportTimeoutMs,
    });
    if (!result.ok) {
      return result.error === 'timeout'
        ? { ok: false, timedOut: true }
        : { ok: false, message: null };
    }
    const answer = readJson(successEnvelope, responseText(result.response));
    // a refusal, whatever its status, may say why in the desk's own words
    const said = answer?.message ?? null;
    if (result.response.status !== 200 || answer?.success !== true) {
      return { ok: false, message: said };
    }
    // a success with nothing to show is not an answer the done view can give
    return said === null ? { ok: false, message: null } : { ok: true, message: said };
  },
};
