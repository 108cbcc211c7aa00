/*
 * Declares the single "/perfil" route, which loads its screen on demand and wraps it in a UserBloc
 * provider using the factory shared with the account routes.
 */
import { UserBloc } from '@/presentation/bloc/user/user_bloc';
import { BlocProvider } from '@/platform/bloc';
import type { RouteDef } from '@/platform/router';
import { route } from '../route';
import { newUserBloc } from './account_routes';

export const perfilRoutes: RouteDef[] = [
  route({
    path: '/perfil',
    load: () => import('@/presentation/perfil/perfil_screen'),
    build: (_page, m) => (
      <BlocProvider type={UserBloc} create={newUserBloc}>
        <m.PerfilScreen />
      </BlocProvider>
    ),
  }),
];
