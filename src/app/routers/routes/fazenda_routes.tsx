/*
 * Declares the farm pages. The parent path has no module to load and draws a placeholder at once,
 * while its three children each load their own page module.
 */
import type { RouteDef } from '@/platform/router';
import { PlaceholderPage } from '@/presentation/widgets/placeholder_page';
import { pageRoute } from '../route';

export const fazendaRoutes: RouteDef[] = [
  {
    path: '/fazenda',
    build: () => <PlaceholderPage name="Fazenda" />,
    children: [
      pageRoute({ path: '/add', load: () => import('../pages/fazenda_add_page') }),
      pageRoute({ path: '/edit:id', load: () => import('../pages/fazenda_edit_page') }),
      pageRoute({ path: '/detail:id', load: () => import('../pages/fazenda_detail_page') }),
    ],
  },
];
