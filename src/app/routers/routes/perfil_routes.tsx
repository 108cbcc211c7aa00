/*
 * Declares the profile page, loaded when its route is opened.
 */
import type { RouteDef } from '@/platform/router';
import { pageRoute } from '../route';

export const perfilRoutes: RouteDef[] = [pageRoute({ path: '/perfil', load: () => import('../pages/perfil_page') })];
