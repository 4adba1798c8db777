import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** Puts preference keys in place before the app's first script runs, as the web build keeps them. */
export async function storePreferences(page: Page, prefs: Record<string, string>) {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, prefs);
}

/** Registers an account with the local account service, past the app. */
export async function register(request: APIRequestContext, email: string, password: string) {
  const answer = await request.post('/api/register_user_essay', { form: { email, password } });
  expect((await answer.json()) as { success: boolean }).toMatchObject({ success: true });
}

/**
 * Records the stored values the app reads: preference keys from localStorage, and
 * credential entries once IndexedDB has answered for them. A road that checks that
 * nothing follows a read then waits for that read, not for a guessed time.
 */
export async function watchReads(page: Page) {
  await page.addInitScript(() => {
    const reads: string[] = [];
    (window as { __reads?: string[] }).__reads = reads;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key: string) {
      reads.push(key);
      return getItem.call(this, key);
    };
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (query: IDBValidKey | IDBKeyRange) {
      const request = get.call(this, query);
      // heard before the app's own handlers, in the same event
      if (typeof query === 'string') request.addEventListener('success', () => reads.push(query));
      return request;
    };
  });
}

/** Waits until the app has read this stored value and drawn a frame after the answer. */
export async function readByApp(page: Page, key: string) {
  await expect
    .poll(() => page.evaluate((k) => (window as { __reads?: string[] }).__reads?.includes(k), key))
    .toBe(true);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );
}
