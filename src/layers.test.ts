/*
 * Checks the project's import rules by linting one-line sources under the paths of real layers, so
 * a loosened rule in the lint configuration fails a test. `refusals` does the linting and answers
 * the messages of the chosen rules; the tables pair an importing file with what it imports.
 * Refused and allowed imports are both listed, since rules that refused everything would satisfy
 * the first kind alone. One ESLint instance serves all the tests, and it is warmed up before the
 * first table.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The lint run's own configuration, given one import in a file of a layer.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * Either rule may be the one that refuses an import, so a case need not say which.
 */
const layerRules = new Set(['no-restricted-imports', 'import-x/no-restricted-paths']);

/**
 * The text is linted as if it stood in `file`, and that path, taken from the project's root,
 * decides which layer's rules apply. Messages from other rules, or with no rule id, are dropped,
 * so complaints about the bare one-line source do not count.
 */
async function refusals(file: string, from: string, rules = layerRules): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${from}';\n`, { filePath: file });
  return result.messages.filter((m) => rules.has(m.ruleId ?? '')).map((m) => m.message);
}

describe('the layers, as lint holds them', () => {
  // the first lint loads the configuration and its plugins, which on a busy machine takes
  // longer than a test's own time
  beforeAll(() => eslint.lintText('', { filePath: 'src/main.tsx' }), 60_000);

  // Paths are relative to the importing file. The rows marked as a way round name a forbidden
  // target by a longer path: from `src/ui/login_page.tsx`, `../ui/signup_page.tsx` is the same
  // file as `./signup_page.tsx`, so a rule that matched only the short spelling would miss it.
  it.each([
    ['a screen', 'src/ui/login_page.tsx', './signup_page.tsx'],
    ['a screen', 'src/ui/home_page.tsx', './reset_Page.tsx'],
    ['a screen, by a way round', 'src/ui/login_page.tsx', '../ui/signup_page.tsx'],
    ['a screen', 'src/ui/profile_page.tsx', '../platform/http/index.ts'],
    ['a screen', 'src/ui/support_page.tsx', '../platform/preferences/index.ts'],
    ['a screen', 'src/ui/login_page.tsx', '../main.tsx'],
    ['a part of a screen', 'src/ui/history_panel.tsx', './history_page.tsx'],
    ['a control', 'src/components/text_field.tsx', '../ui/account.css'],
    ['a control', 'src/components/eye_toggle.tsx', '../providers/signup_provider.ts'],
    [
      'a control, by a way round',
      'src/components/eye_toggle.tsx',
      '../../src/providers/signup_provider.ts',
    ],
    ['a control', 'src/components/cust_components.tsx', '../services/account_service.ts'],
    ['a control', 'src/components/text_field.tsx', '../platform/preferences/index.ts'],
    ['a holder', 'src/providers/login_provider.ts', '../components/cust_components.tsx'],
    ['a holder', 'src/providers/history_provider.ts', '../ui/history_page.tsx'],
    ['a holder', 'src/providers/signup_provider.ts', '../platform/http/index.ts'],
    ['an extra', 'src/extras/constant.tsx', '../providers/signup_provider.ts'],
    ['an extra', 'src/extras/constant.tsx', '../components/eye_toggle.tsx'],
    ['an extra', 'src/extras/my_pref.ts', '../services/schema.ts'],
    ['a service', 'src/services/account_service.ts', '../extras/my_pref.ts'],
    ['a service', 'src/services/support_desk.ts', '../providers/login_provider.ts'],
    ['a record', 'src/Model/account_model.ts', '../platform/http/index.ts'],
    ['the platform', 'src/platform/navigation/navigator.tsx', '../../providers/theme_provider.ts'],
    ['the platform', 'src/platform/http/client.ts', '../../services/schema.ts'],
    ['the platform', 'src/platform/state/registry.tsx', '../../main.tsx'],
  ])('%s (%s) may not import %s', async (_who, file, from) => {
    // Exactly one message is expected, so an import that two rules refuse at once fails here just
    // as one that none refuses.
    expect(await refusals(file, from)).toHaveLength(1);
  });

  // Several rows are near neighbours of refused ones and mark where the line runs: a control may
  // import the theme's provider but not the sign-up one, and a screen may import the history panel
  // while the panel may not import the history page.
  it.each([
    ['a screen, a part of screens', 'src/ui/scrivora_page.tsx', './history_panel.tsx'],
    ['a screen, a service', 'src/ui/profile_page.tsx', '../services/account_service.ts'],
    ['a screen, its stylesheet', 'src/ui/forgot_password_page.tsx', './account.css'],
    [
      'a control, the theme',
      'src/components/cust_components.tsx',
      '../providers/theme_provider.ts',
    ],
    ['a control, an extra', 'src/components/text_field.tsx', '../extras/constant.tsx'],
    ['a holder, a service', 'src/providers/login_provider.ts', '../services/account_service.ts'],
    ['an extra, the platform', 'src/extras/my_pref.ts', '../platform/preferences/index.ts'],
    ['an extra, a record', 'src/extras/my_pref.ts', '../Model/account_model.ts'],
    ['a service, a record', 'src/services/account_service.ts', '../Model/account_model.ts'],
    ['a service, the platform', 'src/services/support_desk.ts', '../platform/http/index.ts'],
    ['a test, several screens', 'src/ui/login_page.test.tsx', './profile_page.tsx'],
    ['the root, a screen', 'src/main.tsx', './ui/login_page.tsx'],
  ])('%s: allowed', async (_what, file, from) => {
    expect(await refusals(file, from)).toEqual([]);
  });

  // This import names a package, not a path between layers, so it needs a ban of its own.
  it('still keeps the phone plugins out of every layer above the platform', async () => {
    expect(await refusals('src/services/schema.ts', '@capacitor/preferences')).toHaveLength(1);
  });
});

describe('the rooms of the platform, as lint holds them', () => {
  // A room is a folder under `src/platform`, and its entry is `index.ts`. Fixtures, scripts and
  // tests outside the room are held to the entry too, unlike the rule on screens, from which a
  // test is free.
  it.each([
    ['an extra', 'src/extras/db_helper.ts', '../platform/sqlite/rows_read.ts'],
    ['a screen', 'src/ui/result_page.tsx', '../platform/page/field_frame.ts'],
    ['a holder', 'src/providers/theme_provider.ts', '../platform/state/change_notifier.ts'],
    ['a test', 'src/extras/db_helper.test.ts', '../platform/sqlite/memory.ts'],
    ['a fixture', 'test/opfs_pool.ts', '../src/platform/sqlite/engine.ts'],
    ['the bench', 'scripts/bench/sqlite_cli.ts', '../../src/platform/sqlite/protocol.ts'],
    ['the root', 'src/main.tsx', './platform/navigation/route_stack.ts'],
    ['another room', 'src/platform/navigation/back_button.ts', '../device/app_info.ts'],
  ])('%s (%s) may not reach past the entry to %s', async (_who, file, from) => {
    expect(await refusals(file, from)).toHaveLength(1);
  });

  // Inside a room files import each other directly, so `engine.test.ts` may take `memory.ts` where
  // `db_helper.test.ts` may not.
  it.each([
    ['an extra, its room', 'src/extras/db_helper.ts', '../platform/sqlite/index.ts'],
    ['another room, its entry', 'src/platform/navigation/back_button.ts', '../device/index.ts'],
    ['a file of the room', 'src/platform/sqlite/tabs.ts', './connection.ts'],
    ['a test in the room', 'src/platform/sqlite/engine.test.ts', './memory.ts'],
  ])('%s: allowed', async (_what, file, from) => {
    expect(await refusals(file, from)).toEqual([]);
  });

  // Unlike the tables, this case rests on the real sources: the cycle rule follows the imports of
  // the navigation entry until they lead back to `change_notifier.ts`. If navigation no longer
  // reached that file, the test would fail with the rule unchanged.
  it('refuses a room that imports one that imports it back', async () => {
    const circle = new Set(['import-x/no-cycle']);
    expect(
      await refusals('src/platform/state/change_notifier.ts', '../navigation/index.ts', circle),
    ).toHaveLength(1);
  });
});
