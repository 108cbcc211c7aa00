import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { requireBearer } from './lib/auth';
import { NOT_FOUND } from './lib/errors';
import type { Feature } from './lib/feature';
import { FaultRules } from './lib/faults';
import { RequestLog } from './lib/requestLog';
import { serveApp } from './lib/static';
import type { StandInEnv } from './lib/types';
import { animaisRoutes } from './routes/animais';
import { areasRoutes } from './routes/areas';
import { authRoutes } from './routes/auth';
import { controlRoutes } from './routes/control';
import { lotesRoutes } from './routes/lotes';
import { mapsRoutes } from './routes/maps';
import { planilhasRoutes } from './routes/planilhas';
import { propriedadesRoutes } from './routes/propriedades';
import { reproducaoRoutes } from './routes/reproducao';
import { tilesRoutes } from './routes/tiles';
import { usuariosRoutes } from './routes/usuarios';
import { seedDemo } from './seed';
import { Store } from './store';

/** Every feature's endpoints, mounted in this order. */
const FEATURES: Feature[] = [
  authRoutes,
  usuariosRoutes,
  propriedadesRoutes,
  areasRoutes,
  tilesRoutes,
  // Before the lots: "lotes/disponivel/" is a fixed path beside the lots' by-id route.
  reproducaoRoutes,
  lotesRoutes,
  mapsRoutes,
  // Before the herd's by-id routes, which would take "template_importacao" for an id.
  planilhasRoutes,
  animaisRoutes,
];

export interface StandInOptions {
  /** Lifetime of access tokens; also changeable at run time through the control routes. */
  tokenTtlMs?: number;
  /** The built app to serve beside the API, on the same origin. */
  staticDir?: string;
  /** The clock behind token expiry and record time stamps. */
  now?: () => number;
  /** The test-only routes under /__control/ (on unless turned off). */
  controlRoutes?: boolean;
}

export interface StandIn {
  app: Hono<StandInEnv>;
  store: Store;
  faults: FaultRules;
  requests: RequestLog;
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const store = new Store({ now: options.now, tokenTtlMs: options.tokenTtlMs, seed: seedDemo });
  const faults = new FaultRules();
  const requests = new RequestLog();
  const app = new Hono<StandInEnv>();

  // The real service sits on another origin than the app, so it answers CORS.
  app.use(
    '*',
    cors({
      origin: (origin) => origin || null,
      allowHeaders: ['Authorization', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['Content-Disposition'],
      maxAge: 600,
    }),
  );
  app.use('/api/*', requests.middleware(), faults.middleware());

  const context = { store, bearer: requireBearer(store) };
  for (const feature of FEATURES) feature(app, context);
  if (options.controlRoutes ?? true) controlRoutes(app, { store, faults, requests });
  if (options.staticDir) app.use('*', serveApp(options.staticDir));

  app.notFound((c) => c.json({ detail: NOT_FOUND }, 404));
  app.onError((error, c) => {
    console.error('stand-in:', error);
    return c.json({ detail: 'Erro interno do servidor.' }, 500);
  });

  return { app, store, faults, requests };
}

export interface RunningStandIn extends StandIn {
  /** Base URL, ending with "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the stand-in on host (127.0.0.1) and port (0: any free port). */
export async function startStandIn(options: StandInOptions & { port?: number; host?: string } = {}): Promise<RunningStandIn> {
  const standIn = createStandIn(options);
  const host = options.host ?? '127.0.0.1';
  const server = await new Promise<ServerType>((resolve, reject) => {
    const started: ServerType = serve(
      { fetch: standIn.app.fetch, port: options.port ?? 0, hostname: host, overrideGlobalObjects: false },
      () => resolve(started),
    );
    started.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    ...standIn,
    url: `http://${urlHost}:${port}/`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections would otherwise hold close() open.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
