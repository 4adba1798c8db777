import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  damagePoolFile,
  poolFiles,
  readPoolFile,
  removeOpfsPool,
  type Damage,
} from '../../test/opfs_pool.ts';
import { openDatabase } from '../platform/sqlite/index.ts';
import { DatabaseHelper, StoreDamaged, type SavedEssay } from './db_helper.ts';
import { damagedCopy, recoverEssays } from './library.ts';

beforeEach(async () => {
  DatabaseHelper.opener = openDatabase;
  await DatabaseHelper.resetForTests();
});

afterEach(async () => {
  await DatabaseHelper.resetForTests();
  await removeOpfsPool();
});

// Essays of some 3,000 characters: twenty or so to a page of the file, so that a damaged
// page takes a few with it and leaves the others to be read. The garbage in the middle
// may lie across two pages.
const essayCount = 150;
const essays = Array.from({ length: essayCount }, (_, i) => ({
  essayTitle: `Essay ${i + 1}`,
  generatedEssay: `${i + 1} `.padEnd(3_000, 'lorem ipsum dolor sit amet '),
}));
const mostOnAPage = 22;

async function storeEssays(): Promise<SavedEssay[]> {
  const db = await DatabaseHelper.instance.database;
  await db.transaction(async (tx) => {
    for (const { essayTitle, generatedEssay } of essays) {
      await tx.run('INSERT INTO savedWorkTable (essayTitle, generatedEssay) VALUES (?, ?)', [
        essayTitle,
        generatedEssay,
      ]);
    }
  });
  const stored = await DatabaseHelper.instance.getAllEssay();
  // a reload: the worker lets go of the file, as a closed app does
  await DatabaseHelper.resetForTests();
  return stored.map((row) => ({ ...row }));
}

describe('a damaged store', () => {
  it.each<[string, Damage, number]>([
    ['cut short by its last page', { cutBy: 65_536 }, mostOnAPage],
    ['16 KB of garbage in the middle', { garbageAt: 'middle', bytes: 16 * 1024 }, 2 * mostOnAPage],
    ['a name header gone to noise', { nameHeader: 'noise' }, 0],
    ['a name header gone blank', { nameHeader: 'zeros' }, 0],
  ])(
    '%s is said plainly, copied as it is, and recovered',
    async (_, damage, mayLose) => {
      const stored = await storeEssays();
      await damagePoolFile('/savedWork.db', damage);
      const damagedBytes = 'nameHeader' in damage ? undefined : await readPoolFile('/savedWork.db');

      const helper = DatabaseHelper.instance;
      // never an empty list, and nothing written into it
      await expect(helper.getAllEssay()).rejects.toBeInstanceOf(StoreDamaged);
      await expect(helper.insert(essays[0])).rejects.toBeInstanceOf(StoreDamaged);
      const copy = new Uint8Array(await (await damagedCopy()).arrayBuffer());
      if (damagedBytes) expect(copy).toEqual(damagedBytes);
      else expect(copy.length).toBeGreaterThan(essayCount * 3_000);

      const recovered = await recoverEssays(new Date(2026, 4, 17, 9, 30, 5));
      const rows = (await helper.getAllEssay()).map((row) => ({ ...row }));
      expect(rows).toHaveLength(recovered);
      expect(recovered).toBeGreaterThanOrEqual(essayCount - mayLose);
      // the rows come through under their own ids; all but those on the damaged pages are
      // the essays they were (garbage inside a text leaves a row that still reads)
      const byId = new Map(stored.map((row) => [row.id, row]));
      const same = rows.filter((row) => {
        const was = byId.get(row.id);
        return was?.essayTitle === row.essayTitle && was.generatedEssay === row.generatedEssay;
      });
      expect(rows.every((row) => byId.has(row.id))).toBe(true);
      expect(same.length).toBeGreaterThanOrEqual(essayCount - mayLose);
      if ('nameHeader' in damage) {
        expect(rows.map((r) => [r.essayTitle, r.generatedEssay])).toEqual(
          stored.map((r) => [r.essayTitle, r.generatedEssay]),
        );
      }

      // the store is written again, and the damaged file stays beside it, dated
      const next = await helper.insert({ essayTitle: 'After', generatedEssay: 'recovery' });
      await DatabaseHelper.resetForTests();
      const again = await DatabaseHelper.instance.getAllEssay();
      expect(again.at(-1)).toEqual({ id: next, essayTitle: 'After', generatedEssay: 'recovery' });
      await DatabaseHelper.resetForTests();
      const names = await poolFiles();
      expect(names).toEqual(expect.arrayContaining(['/savedWork.db']));
      const kept = names.filter((name) => name.startsWith('/savedWork-damaged-2026-05-17-093005'));
      expect(kept).toHaveLength(1);
      if (damagedBytes) expect(await readPoolFile(kept[0])).toEqual(damagedBytes);
    },
    60_000,
  );
});
