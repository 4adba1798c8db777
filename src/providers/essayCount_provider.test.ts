/*
 * Checks that the allowance holder copies the saved counters and role on request, and tells its
 * listeners only when the copy went through. Tests save an account through MyPref, or leave the
 * stores empty, then run getRemaining on a fresh holder from watched, which counts the
 * notifications.
 */
import { describe, expect, it } from 'vitest';
import { savedAccount } from '../../test/accounts.ts';
import { emptySessionEachTest } from '../../test/session_stores.ts';
import { MyPref } from '../extras/my_pref.ts';
import { SharedPreferences } from '../platform/preferences/index.ts';
import { EssayRemaining } from './essayCount_provider.ts';

const stores = emptySessionEachTest();

// past 2^53, where a JavaScript number would round
const stored = savedAccount({ userId: '9', words: '9007199254740993', role: 'free', token: 't' });

/**
 * told is returned as a function so that it reads the count when called; a plain number would stay
 * at 0.
 */
function watched() {
  const holder = new EssayRemaining();
  let told = 0;
  holder.addListener(() => told++);
  return { holder, told: () => told };
}

describe('EssayRemaining.getRemaining', () => {
  it('starts at nothing', () => {
    expect(new EssayRemaining()).toMatchObject({
      remainingEssays: 0n,
      remainingWords: 0n,
      role: '',
    });
  });

  it('copies the stored counters, past 2^53 without loss, and the role, then tells once', async () => {
    await MyPref.saveUserInfoInSP(stored);
    const { holder, told } = watched();
    await holder.getRemaining();
    expect(holder).toMatchObject({
      remainingEssays: 3n,
      remainingWords: 9_007_199_254_740_993n,
      role: 'free',
    });
    expect(told()).toBe(1);
  });

  it('after a log-out still reads the last account', async () => {
    await MyPref.saveUserInfoInSP(stored);
    await MyPref.logout();
    const { holder } = watched();
    await holder.getRemaining();
    expect(holder.role).toBe('free');
  });

  it.each([
    ['nothing stored', [] as string[]],
    // one of the six keys missing is as good as no account
    ['the role missing', ['key_role']],
    ['the essay count missing', ['key_essay']],
  ])('%s: keeps its values and tells nobody', async (_what, missing) => {
    if (missing.length) {
      await MyPref.saveUserInfoInSP(stored);
      // The keys go straight out of the backing data, past SharedPreferences, so reload follows
      // before the holder reads.
      for (const key of missing) stores.prefs.data.delete(key);
      SharedPreferences.reload();
    }
    const { holder, told } = watched();
    // 5n and 'before' differ from both the defaults and the stored 3n and 'free', so a reset or a
    // copy would show.
    Object.assign(holder, { remainingEssays: 5n, role: 'before' });
    await holder.getRemaining();
    expect(holder).toMatchObject({ remainingEssays: 5n, remainingWords: 0n, role: 'before' });
    expect(told()).toBe(0);
  });
});
