import type { RouteDef } from '@/platform/router';
import { PlaceholderPage } from '@/presentation/widgets/placeholder_page';
import { route } from '../route';

export const fazendaRoutes: RouteDef[] = [
  {
    path: '/fazenda',
    build: () => <PlaceholderPage name="Fazenda" />,
    children: [
      route({
        path: '/add',
        load: () => import('@/presentation/fazenda/fazenda_add_screen'),
        build: (_page, m) => <m.FazendaAddScreen />,
      }),
      route({
        path: '/edit:id',
        load: () => import('@/presentation/fazenda/fazenda_add_screen'),
        build: (_page, m) => <m.FazendaAddScreen />,
      }),
      route({
        path: '/detail:id',
        load: () => import('@/presentation/fazenda/fazenda_detail_screen'),
        build: (_page, m) => <m.FazendaDetailScreen />,
      }),
    ],
  },
];
