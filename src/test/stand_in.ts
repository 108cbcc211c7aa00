// A stand-in service for the tests of the data layer, with the app's container
// wired to it the way start-up wires it.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type RunningStandIn } from '../../server/app';
import { configureFeatureDependencies } from '@/app/feature_dependencies';
import { getIt } from '@/core/container';
import { configureDependencies } from '@/app/inject_dependencies';
import { HttpClient, type HttpClientOptions } from '@/platform/http';
import { setReachabilityProbe } from '@/platform/reachability';
import { resetPreferencesForTests, setProtectedStore, WebProtectedStore } from '@/platform/storage';

export interface StandInHarness {
  server(): RunningStandIn;
  online: { value: boolean };
  control(method: string, path: string, body?: unknown): Promise<any>;
  requests(): Promise<Array<{ method: string; path: string; query: Record<string, string>; authorization: string | null; body: any; contentType?: string; parts?: any[] }>>;
}

/**
 * Counts up across all tests of the module, so each one gets a protected store under a new
 * database name: the first is campolar-secure-test-1, the second campolar-secure-test-2.
 */
let dbCounter = 0;

export interface StandInOptions {
  timeoutMs?: number;
  /** Makes the app's HTTP client (a test's own subclass, for instance). */
  client?: (options: HttpClientOptions) => HttpClient;
}

/**
 * Registers vitest hooks, so call it at the top of a test file or inside a describe block, not
 * within a test. One server serves the whole block; the container and stores are set up anew
 * before each test.
 */
export function withStandIn(options: StandInOptions = {}): StandInHarness {
  let server: RunningStandIn;
  const online = { value: true };
  const control = async (method: string, path: string, body?: unknown) => {
    const r = await fetch(`${server.url}__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await r.text();
    // A reply without a body gives null, since JSON.parse throws on an empty string.
    return text ? JSON.parse(text) : null;
  };

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once this has
    // resolved.
    server = await startStandIn({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    await control('POST', 'reset');
    online.value = true;
    // The probe reads the flag at every call, so a test can go offline midway by setting
    // online.value to false.
    setReachabilityProbe(async () => online.value);
    localStorage.clear();
    resetPreferencesForTests();
    setProtectedStore(new WebProtectedStore({ dbName: `campolar-secure-test-${++dbCounter}` }));
    getIt.reset();
    const clientOptions: HttpClientOptions = {
      baseUrl: server.url,
      timeoutMs: options.timeoutMs ?? 30_000,
      defaultHeaders: { 'Content-Type': 'application/json' },
    };
    configureDependencies({ httpClient: options.client?.(clientOptions) ?? new HttpClient(clientOptions) });
    configureFeatureDependencies(getIt);
  });
  afterEach(() => {
    setReachabilityProbe(null);
    setProtectedStore(null);
  });

  return {
    // A function, because the server is not yet assigned when the harness is returned; call it
    // from a hook or test.
    server: () => server,
    online,
    control,
    requests: () => control('GET', 'requests'),
  };
}
