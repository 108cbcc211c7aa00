import { createElement, type ReactNode } from 'react';
import type { PageInfo, RouteDef } from '@/platform/router';

/** Keeps a lazy route's module type for its build function. */
export function route<M>(def: RouteDef<M>): RouteDef {
  return def as RouteDef;
}

/** A module that builds a whole page: its screen and the holders the route gives it. */
export interface PageModule {
  Page: (props: { page: PageInfo }) => ReactNode;
}

/**
 * A route whose page, holders included, comes in one lazily loaded module, so
 * the route table carries no feature code into the first screen's script.
 */
export function pageRoute(def: { path: string; load: () => Promise<PageModule>; children?: RouteDef[] }): RouteDef {
  return route<PageModule>({ ...def, build: (page, m) => createElement(m.Page, { page }) });
}
