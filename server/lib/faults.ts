import type { Context, MiddlewareHandler } from 'hono';
import { isJsonObject, type Json, type StandInEnv } from './types';

/** A misbehaviour switched on by a test; see FaultRules.add for the fields. */
export interface FaultRule {
  method?: string;
  path: string;
  times?: number;
  delayMs?: number;
  status?: number;
  body?: Json;
  contentType?: string;
  drop?: boolean;
  malformed?: boolean;
}

interface ActiveRule {
  rule: FaultRule;
  matches: (path: string) => boolean;
  remaining: number;
}

export class FaultRuleError extends Error {}

const MALFORMED_JSON = '{"detail": "resposta interrompida';

function validate(input: Json): FaultRule {
  if (!isJsonObject(input)) throw new FaultRuleError('a fault rule must be an object');
  const { method, path, times, delayMs, status, body, contentType, drop, malformed } = input;
  if (typeof path !== 'string' || path === '') throw new FaultRuleError('"path" must be a non-empty text');
  const optional = <T>(value: Json | undefined, check: (v: Json) => boolean, what: string): T | undefined => {
    if (value === undefined || value === null) return undefined;
    if (!check(value)) throw new FaultRuleError(what);
    return value as T;
  };
  const count = (v: Json) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
  return {
    path,
    method: optional<string>(method, (v) => typeof v === 'string', '"method" must be a text')?.toUpperCase(),
    times: optional<number>(times, (v) => count(v) && (v as number) > 0, '"times" must be a positive integer'),
    delayMs: optional<number>(delayMs, count, '"delayMs" must be a non-negative integer'),
    status: optional<number>(status, (v) => typeof v === 'number' && Number.isInteger(v) && v >= 200 && v <= 599, '"status" must be an HTTP status from 200 to 599'),
    body: body === undefined ? undefined : body,
    contentType: optional<string>(contentType, (v) => typeof v === 'string', '"contentType" must be a text'),
    drop: optional<boolean>(drop, (v) => typeof v === 'boolean', '"drop" must be a boolean'),
    malformed: optional<boolean>(malformed, (v) => typeof v === 'boolean', '"malformed" must be a boolean'),
  };
}

function matcher(path: string): (requestPath: string) => boolean {
  if (!path.startsWith('^')) return (requestPath) => requestPath.startsWith(path);
  let pattern: RegExp;
  try {
    pattern = new RegExp(path);
  } catch {
    throw new FaultRuleError(`"path" is not a valid regular expression: ${path}`);
  }
  return (requestPath) => pattern.test(requestPath);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The faults tests switch on. A request takes the first rule that matches its
 * method and path; a rule with "times" is used up after that many requests.
 */
export class FaultRules {
  private rules: ActiveRule[] = [];

  /**
   * Adds a rule: "path" is a prefix of the request path, or a regular
   * expression when it starts with "^"; "method" any when absent; "times"
   * every matching request when absent. "delayMs" waits first. Then "drop"
   * closes the connection without a reply, "malformed" answers invalid JSON
   * (200 unless "status" is given), and "status" answers with "body" (a text
   * as is, other JSON encoded) under "contentType". A rule with only a delay
   * lets the request go on to its handler.
   */
  add(input: Json): FaultRule {
    const rule = validate(input);
    this.rules.push({ rule, matches: matcher(rule.path), remaining: rule.times ?? Infinity });
    return rule;
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((r) => r.rule);
  }

  private take(method: string, path: string): FaultRule | undefined {
    const active = this.rules.find((r) => (!r.rule.method || r.rule.method === method) && r.matches(path));
    if (!active) return undefined;
    active.remaining -= 1;
    if (active.remaining <= 0) this.rules = this.rules.filter((r) => r !== active);
    return active.rule;
  }

  middleware(): MiddlewareHandler<StandInEnv> {
    return async (c, next) => {
      const rule = this.take(c.req.method, c.req.path);
      if (!rule) return next();
      if (rule.delayMs) await sleep(rule.delayMs);
      if (rule.drop) return drop(c);
      if (rule.malformed) {
        return c.body(MALFORMED_JSON, (rule.status ?? 200) as never, { 'Content-Type': rule.contentType ?? 'application/json' });
      }
      if (rule.status !== undefined) return reply(c, rule);
      return next();
    };
  }
}

function reply(c: Context<StandInEnv>, rule: FaultRule): Response {
  const status = rule.status as never;
  const bodiless = rule.status === 204 || rule.status === 205 || rule.status === 304;
  if (bodiless || rule.body === undefined || rule.body === null) {
    return rule.contentType ? c.body(null, status, { 'Content-Type': rule.contentType }) : c.body(null, status);
  }
  if (typeof rule.body === 'string') {
    return c.body(rule.body, status, { 'Content-Type': rule.contentType ?? 'text/html; charset=utf-8' });
  }
  return c.body(JSON.stringify(rule.body), status, { 'Content-Type': rule.contentType ?? 'application/json' });
}

function drop(c: Context<StandInEnv>): Response {
  const socket = c.env?.incoming?.socket;
  if (!socket) throw new Error('dropping a connection needs the Node server');
  socket.destroy();
  return new Response(null, { status: 204 });
}
