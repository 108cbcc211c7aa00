import type { HttpBindings } from '@hono/node-server';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** An account as the store keeps it; userRecord (store.ts) is what the service shows of it. */
export interface User {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  cpf: string;
  is_staff: boolean;
  is_active: boolean;
  created_at: string;
  modified_at: string;
  passwordHash: string;
}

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
