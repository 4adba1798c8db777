import { MyPref } from '../extras/my_pref.ts';
import { ChangeNotifier } from '../platform/state/index.ts';

/**
 * The allowance the profile screen shows, as the store last held it. Only a
 * profile screen opening refreshes it, so between openings it keeps its values.
 */
export class EssayRemaining extends ChangeNotifier {
  remainingEssays = 0n;
  remainingWords = 0n;
  role = '';

  /** Copies the stored counters and role. With no account stored nothing changes and nobody is told. */
  async getRemaining(): Promise<void> {
    let account;
    try {
      account = await MyPref.getUserInfoFromSP();
    } catch {
      return;
    }
    this.remainingEssays = account.remainingEssays;
    this.remainingWords = account.remainingWords;
    this.role = account.role;
    this.notifyListeners();
  }
}
