import type { Hono, MiddlewareHandler } from 'hono';
import type { Store } from '../store';
import type { StandInEnv } from './types';

export interface FeatureContext {
  store: Store;
  /** Put in front of every endpoint that needs the signed-in user. */
  bearer: MiddlewareHandler<StandInEnv>;
}

/** One feature's endpoints; app.ts mounts each in turn. */
export type Feature = (app: Hono<StandInEnv>, context: FeatureContext) => void;
