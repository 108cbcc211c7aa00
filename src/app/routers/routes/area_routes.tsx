/*
 * Declares the area list with its add, edit and detail pages as children. Each page is a separate
 * import, so opening the list does not load the forms.
 */
import type { RouteDef } from '@/platform/router';
import { pageRoute } from '../route';

export const areaRoutes: RouteDef[] = [
  pageRoute({
    path: '/areas',
    load: () => import('../pages/area_list_page'),
    children: [
      pageRoute({ path: '/add', load: () => import('../pages/area_add_page') }),
      pageRoute({ path: '/edit:id', load: () => import('../pages/area_edit_page') }),
      pageRoute({ path: '/detail:id', load: () => import('../pages/area_detail_page') }),
    ],
  }),
];
