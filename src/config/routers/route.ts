import type { RouteDef } from '@/platform/router';

/** Keeps a lazy route's module type for its build function. */
export function route<M>(def: RouteDef<M>): RouteDef {
  return def as RouteDef;
}
