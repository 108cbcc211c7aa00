/*
 * Declares the home page, whose screen is built straight from its module, without holders.
 */
import type { RouteDef } from '@/platform/router';
import { route } from '../route';

export const homeRoutes: RouteDef[] = [
  route({
    path: '/home',
    load: () => import('@/presentation/home/home_screen'),
    build: (_page, m) => <m.HomeScreen />,
  }),
];
