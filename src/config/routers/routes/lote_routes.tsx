import type { RouteDef } from '@/platform/router';
import { route } from '../route';

export const loteRoutes: RouteDef[] = [
  route({
    path: '/lotes',
    load: () => import('@/presentation/lote/lote_screen'),
    build: (_page, m) => <m.LoteScreen />,
    children: [
      route({
        path: '/add',
        load: () => import('@/presentation/lote/cadastro_lote_screen'),
        build: (_page, m) => <m.CadastroLoteScreen />,
      }),
    ],
  }),
];
