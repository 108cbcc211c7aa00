/*
 * Gives tests a way to steer the server through endpoints under /__control/. The handlers work
 * directly on the store, fault rules and request log they are handed, so a change lasts beyond the
 * request that made it. Routes that take a body return the reader's response if it cannot be read,
 * and answer 400 with a message when its content is refused.
 */
import type { Hono } from 'hono';
import { readJson, readJsonObject, readLosslessObject } from '../lib/body';
import { sendJson } from '../lib/json';
import type { JsonObject } from '../lib/types';
import { detail } from '../lib/errors';
import { FaultRuleError, type FaultRules } from '../lib/faults';
import type { RequestLog } from '../lib/requestLog';
import type { StandInEnv } from '../lib/types';
import { DEMO, SeedError, type Store } from '../store';
import { animaisControlRoutes } from './animais';
import { BENCH_INSEMINACOES, BENCH_LIMIT, seedBenchSeason } from './reproducao_seed';

/**
 * These must be the same instances the API routes use, or a reset or a new fault would not reach
 * them.
 */
export interface ControlContext {
  store: Store;
  faults: FaultRules;
  requests: RequestLog;
}

/** Test-only routes: reset and seed the data, switch faults on, read what the API received. */
export function controlRoutes(app: Hono<StandInEnv>, { store, faults, requests }: ControlContext): void {
  const ok = { ok: true };

  app.get('/__control/health', (c) => c.json(ok, 200));

  // All three are cleared together so that one test's records, fault rules and logged requests do
  // not carry over into the next.
  app.post('/__control/reset', (c) => {
    store.reset();
    faults.clear();
    requests.clear();
    return c.json(ok, 200);
  });

  app.post('/__control/seed', async (c) => {
    // Seeds keep decimals as written ("500.0"), as the real service replies them.
    const read = await readLosslessObject(c);
    if (!read.ok) return read.response;
    try {
      return sendJson(c, store.seedFrom(read.value as JsonObject), 200);
    } catch (error) {
      // A SeedError is the sender's mistake and its message goes back; anything else is rethrown
      // as a server failure.
      if (error instanceof SeedError) return detail(c, 400, error.message);
      throw error;
    }
  });

  // A breeding season of the demo account with N inseminations (5,000 unless given) and their diagnoses.
  app.post('/__control/reproducao/bench', async (c) => {
    const read = await readLosslessObject(c);
    if (!read.ok) return read.response;
    const raw = read.value.inseminacoes;
    // Absent or null takes the default. Other values go through text to a number, so 250 stays
    // 250, while 2.5 and "abc" (NaN) fail the whole-number test below.
    const count = raw === undefined || raw === null ? BENCH_INSEMINACOES : Number(String(raw));
    if (!Number.isInteger(count) || count < 0 || count > BENCH_LIMIT) {
      return detail(c, 400, `"inseminacoes" must be a whole number from 0 to ${BENCH_LIMIT}`);
    }
    try {
      return sendJson(c, seedBenchSeason(store, DEMO.username, count), 200);
    } catch (error) {
      return detail(c, 400, error instanceof Error ? error.message : String(error));
    }
  });

  app.post('/__control/faults', async (c) => {
    const read = await readJson(c);
    if (!read.ok) return read.response;
    try {
      return c.json({ ok: true, rule: { ...faults.add(read.value) } }, 200);
    } catch (error) {
      if (error instanceof FaultRuleError) return detail(c, 400, error.message);
      throw error;
    }
  });

  app.delete('/__control/faults', (c) => {
    faults.clear();
    return c.json(ok, 200);
  });

  app.post('/__control/config', async (c) => {
    const read = await readJsonObject(c);
    if (!read.ok) return read.response;
    const ttl = read.value.tokenTtlMs;
    // Leaving the field out changes nothing, so an empty object just reads the current lifetime.
    // Zero is accepted, but null is refused because its type is not number.
    if (ttl !== undefined) {
      if (typeof ttl !== 'number' || !Number.isFinite(ttl) || ttl < 0) return detail(c, 400, '"tokenTtlMs" must be a non-negative number');
      store.tokenTtlMs = ttl;
    }
    return c.json({ ok: true, tokenTtlMs: store.tokenTtlMs }, 200);
  });

  app.post('/__control/expire-tokens', (c) => c.json({ ok: true, expired: store.expireAccessTokens() }, 200));

  app.get('/__control/requests', (c) => c.json(requests.all(), 200));

  app.delete('/__control/requests', (c) => {
    requests.clear();
    return c.json(ok, 200);
  });

  animaisControlRoutes(app, store);
}
