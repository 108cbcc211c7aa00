import type { RouteDef } from '@/platform/router';
import { route } from '../route';

export const areaRoutes: RouteDef[] = [
  route({
    path: '/areas',
    load: () => import('@/presentation/area/area_screen'),
    build: (_page, m) => <m.AreaScreen />,
    children: [
      route({
        path: '/add',
        load: () => import('@/presentation/area/cadastro_area_screen'),
        build: (_page, m) => <m.CadastroAreaScreen />,
      }),
      route({
        path: '/edit:id',
        load: () => import('@/presentation/area/editar_area_screen'),
        build: (_page, m) => <m.EditarAreaScreen />,
      }),
      route({
        path: '/detail:id',
        load: () => import('@/presentation/area/detalhes_area_screen'),
        build: (_page, m) => <m.DetalhesAreaScreen />,
      }),
    ],
  }),
];
