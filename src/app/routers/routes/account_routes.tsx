import type { RouteDef } from '@/platform/router';
import * as loginPage from '../pages/login_page';
import * as splashPage from '../pages/splash_page';
import { pageRoute } from '../route';

/**
 * The pages outside the shell: splash, sign-in and registration. Every start
 * shows the splash or the sign-in first, so their code comes in the first
 * script, not in a dozen small chunks after it; registration is loaded when
 * it opens.
 */
export const accountRoutes: RouteDef[] = [
  pageRoute({ path: '/splash', load: async () => splashPage }),
  pageRoute({ path: '/login', load: async () => loginPage }),
  pageRoute({ path: '/cadastro', load: () => import('../pages/cadastro_usuario_page') }),
];
