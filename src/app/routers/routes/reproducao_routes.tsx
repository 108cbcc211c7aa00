/*
 * Declares the reproduction page as one route without child routes.
 */
import type { RouteDef } from '@/platform/router';
import { pageRoute } from '../route';

export const reproducaoRoutes: RouteDef[] = [
  pageRoute({ path: '/manejo-reprodutivo', load: () => import('../pages/manejo_reprodutivo_page') }),
];
