import type { HttpBindings } from '@hono/node-server';
import type { User } from '../store';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Hono environment of every stand-in route. */
export type StandInEnv = {
  // Present when served by @hono/node-server; absent when app.fetch is called directly.
  Bindings: Partial<HttpBindings>;
  Variables: {
    /** The signed-in user, set by the bearer middleware. */
    user: User;
    /** The access token the request carried. */
    token: string;
  };
};

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
