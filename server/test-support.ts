// Helpers for the stand-in's own tests: one running stand-in per test file.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type RunningStandIn, type StandInOptions } from './app';
import { DEMO } from './store';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  json: any;
}

/**
 * Takes a function rather than a server because the client is built before beforeAll has started
 * anything; the running server is looked up again on each call.
 */
export class TestClient {
  constructor(readonly server: () => RunningStandIn) {}

  get url(): string {
    return this.server().url;
  }

  async call(method: string, path: string, options: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {}): Promise<Reply> {
    const headers: Record<string, string> = { ...options.headers };
    // An empty string in raw still counts as a body. A Content-Type passed by the caller stays,
    // provided the key is spelled exactly like this.
    if (options.body !== undefined || options.raw !== undefined) headers['Content-Type'] ??= 'application/json';
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    // Without its leading slash the path resolves below the base path: /base/ and /api/x give
    // /base/api/x, while keeping the slash would give /api/x.
    const r = await fetch(new URL(path.replace(/^\//, ''), this.url), {
      method,
      headers,
      body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
    });
    // A body can be read only once, so it is taken as text and decoded from that; a reply that is
    // not JSON still keeps its text.
    const text = await r.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: r.status, headers: r.headers, text, json };
  }

  async login(username: string = DEMO.username, password: string = DEMO.password): Promise<string> {
    const reply = await this.call('POST', '/api/auth/login/', { body: { username, password } });
    if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${reply.text}`);
    return reply.json.access as string;
  }

  control(method: string, path: string, body?: unknown): Promise<Reply> {
    return this.call(method, `/__control/${path}`, { body });
  }
}

/** Starts a stand-in for the file and resets it before each test. */
export function withStandIn(options: StandInOptions = {}): TestClient {
  let server: RunningStandIn | undefined;
  beforeAll(async () => {
    // port follows the spread, so 0 wins over a port in options and the system picks a free one.
    server = await startStandIn({ ...options, port: 0 });
  });
  afterAll(async () => {
    // server is still undefined here when the start failed.
    await server?.close();
  });
  const client = new TestClient(() => {
    if (!server) throw new Error('stand-in not started');
    return server;
  });
  beforeEach(async () => {
    await client.control('POST', 'reset');
  });
  return client;
}
