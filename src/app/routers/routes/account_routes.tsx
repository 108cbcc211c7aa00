import type { RouteDef } from '@/platform/router';
import { pageRoute } from '../route';

/** The pages outside the shell: splash, sign-in and registration. */
export const accountRoutes: RouteDef[] = [
  pageRoute({ path: '/splash', load: () => import('../pages/splash_page') }),
  pageRoute({ path: '/login', load: () => import('../pages/login_page') }),
  pageRoute({ path: '/cadastro', load: () => import('../pages/cadastro_usuario_page') }),
];
