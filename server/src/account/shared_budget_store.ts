import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

type Callback = (error: Error | null, state?: { current: number; ttl: number }) => void;

/** What @fastify/rate-limit hands a store's `child`: the merged options of one limiter (its types say less). */
interface LimiterOptions {
  namespace?: string;
  routeInfo?: { method?: string; url?: string };
}

interface CounterRow {
  hits: number;
  window_started_at: number;
}

/**
 * A @fastify/rate-limit store in the `budget_counters` table, so every process (on every machine)
 * counts against the same budgets. Each count is one atomic upsert: two processes can never both take
 * the last place of a budget. Fixed windows, as in the plugin's memory store.
 */
export function sharedBudgetStore(db: Db, now: () => number): FastifyRateLimitStoreCtor {
  return class SharedBudgetStore implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, done: Callback, windowMs: number): void {
      const at = now();
      const fresh = sql`budget_counters.window_started_at + ${windowMs} <= ${at}`;
      this.answer(
        sql<CounterRow>`
          INSERT INTO budget_counters (key, hits, window_started_at) VALUES (${this.prefix + key}, 1, ${at})
          ON CONFLICT (key) DO UPDATE SET
            hits = CASE WHEN ${fresh} THEN 1 ELSE budget_counters.hits + 1 END,
            window_started_at = CASE WHEN ${fresh} THEN ${at} ELSE budget_counters.window_started_at END
          RETURNING hits, window_started_at`,
        done,
        windowMs,
        at,
      );
    }

    /** Gives back one count of the running window, never below zero. */
    decr(key: string, done: Callback, windowMs: number): void {
      const at = now();
      this.answer(
        sql<CounterRow>`
          UPDATE budget_counters SET hits = GREATEST(hits - 1, 0)
          WHERE key = ${this.prefix + key} AND window_started_at + ${windowMs} > ${at}
          RETURNING hits, window_started_at`,
        done,
        windowMs,
        at,
      );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): SharedBudgetStore {
      const options = routeOptions as LimiterOptions;
      const name = options.namespace ?? `${options.routeInfo?.method} ${options.routeInfo?.url}`;
      return new SharedBudgetStore(undefined, `${name}|`);
    }

    private answer(query: ReturnType<typeof sql<CounterRow>>, done: Callback, windowMs: number, at: number) {
      query.execute(db).then(
        ({ rows: [row] }) =>
          done(
            null,
            row ? { current: row.hits, ttl: row.window_started_at + windowMs - at } : { current: 0, ttl: 0 },
          ),
        (error: Error) => done(error),
      );
    }
  };
}

/** Drops the counters whose window started before `before` (a longest budget window ago): one statement. */
export async function purgeBudgetCounters(db: Db, before: number): Promise<void> {
  await db.deleteFrom('budget_counters').where('window_started_at', '<', before).execute();
}
