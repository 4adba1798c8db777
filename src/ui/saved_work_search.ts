import { useEffect, useRef, useState } from 'react';
import type { SavedEssay } from '../extras/db_helper.ts';
import { searchEssays } from '../extras/library.ts';
import { queryWords } from '../platform/sqlite/index.ts';

/** The essays a query found, with its words, for the marks. */
export interface Found {
  query: string;
  words: readonly string[];
  essays: readonly SavedEssay[];
}

/** The essays among `essays` (ascending ids) whose ids are in `ids` (ascending too). */
export function essaysWithIds(essays: readonly SavedEssay[], ids: BigInt64Array): SavedEssay[] {
  const kept: SavedEssay[] = [];
  let j = 0;
  for (let i = 0; i < essays.length && j < ids.length; i++) {
    const id = essays[i].id;
    while (j < ids.length && ids[j] < id) j++;
    if (ids[j] === id) kept.push(essays[i]);
  }
  return kept;
}

/**
 * What the search found for the latest query, or null while the field is empty. The
 * search runs in the database worker, one at a time: keys typed while one runs are asked
 * as one search when it is back, so a fast typist never queues up searches of words
 * already gone from the field.
 */
export function useEssaySearch(essays: readonly SavedEssay[] | null, query: string) {
  const [found, setFound] = useState<Found | null>(null);
  const [failed, setFailed] = useState(false);
  const latest = useRef({ essays, query });
  latest.current = { essays, query };
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    const run = async () => {
      if (running.current) return;
      running.current = true;
      try {
        for (;;) {
          const asked = latest.current;
          const words = queryWords(asked.query);
          if (!asked.essays || words.length === 0) {
            if (mounted.current) setFound(null);
            return;
          }
          const ids = await searchEssays(asked.query);
          if (!mounted.current) return;
          // the field or the list moved on while this one ran: the latest is asked instead
          if (latest.current.query !== asked.query || latest.current.essays !== asked.essays) {
            continue;
          }
          setFailed(false);
          setFound({ query: asked.query, words, essays: essaysWithIds(asked.essays, ids) });
          return;
        }
      } catch (e) {
        reportError(e);
        if (mounted.current) setFailed(true);
      } finally {
        running.current = false;
      }
    };
    void run();
  }, [essays, query]);
  return { found, failed };
}
