/*
 * Declares the lot list and, as its child, the add form; each loads its own module.
 */
import type { RouteDef } from '@/platform/router';
import { pageRoute } from '../route';

export const loteRoutes: RouteDef[] = [
  pageRoute({
    path: '/lotes',
    load: () => import('../pages/lote_list_page'),
    children: [pageRoute({ path: '/add', load: () => import('../pages/lote_add_page') })],
  }),
];
