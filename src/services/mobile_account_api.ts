import { settings } from '../platform/http/index.ts';
import { answerOutcome, postAccountForm, type AnswerOutcome } from './account_envelope.ts';

/** The mobile account API: the one-time code by mail, and the new password it unlocks. */
export const mobileAccountApi = {
  async requestOtp(email: string): Promise<AnswerOutcome> {
    const reply = await postAccountForm(`${settings.mobileApiBase}/api/otp_essay`, [
      ['email', email],
    ]);
    return answerOutcome(reply);
  },

  async updatePassword(email: string, otpCode: string, password: string): Promise<AnswerOutcome> {
    const reply = await postAccountForm(`${settings.mobileApiBase}/api/essay_update_password`, [
      ['email', email],
      ['otp_code', otpCode],
      ['password', password],
    ]);
    return answerOutcome(reply);
  },
};
