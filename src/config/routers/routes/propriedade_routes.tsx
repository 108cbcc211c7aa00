import type { RouteDef } from '@/platform/router';
import { route } from '../route';

export const propriedadeRoutes: RouteDef[] = [
  route({
    path: '/propriedades',
    load: () => import('@/presentation/propriedade/propriedade_screen'),
    build: (_page, m) => <m.PropriedadeScreen />,
    children: [
      route({
        path: '/add',
        load: () => import('@/presentation/propriedade/cadastro_propriedade_screen'),
        build: (_page, m) => <m.CadastroPropriedadeScreen />,
      }),
    ],
  }),
];
