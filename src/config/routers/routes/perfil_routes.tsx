import type { RouteDef } from '@/platform/router';
import { route } from '../route';

export const perfilRoutes: RouteDef[] = [
  route({
    path: '/perfil',
    load: () => import('@/presentation/perfil/perfil_screen'),
    build: (_page, m) => <m.PerfilScreen />,
  }),
];
