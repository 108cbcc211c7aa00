/*
 * Declares the property list and, as its child, the add form; each loads its own module.
 */
import type { RouteDef } from '@/platform/router';
import { pageRoute } from '../route';

export const propriedadeRoutes: RouteDef[] = [
  pageRoute({
    path: '/propriedades',
    load: () => import('../pages/propriedade_list_page'),
    children: [pageRoute({ path: '/add', load: () => import('../pages/propriedade_add_page') })],
  }),
];
