/*
 * Declares the splash, sign-in and registration pages, each pairing a lazily loaded screen with a
 * new holder. Splash and sign-in use the same holder type but not the same object; what differs is
 * the event the splash adds.
 */
import { AuthService } from '@/domain/services/auth_service';
import { UserService } from '@/domain/services/user_service';
import { LoginBloc } from '@/presentation/bloc/login/login_bloc';
import { AutoLoginEvent } from '@/presentation/bloc/login/login_event';
import { UserBloc } from '@/presentation/bloc/user/user_bloc';
import { BlocProvider } from '@/platform/bloc';
import type { RouteDef } from '@/platform/router';
import { getIt } from '../../inject_dependencies';
import { route } from '../route';

/**
 * Services are looked up at call time, so importing this module does not need a filled container.
 */
export const newLoginBloc = () => new LoginBloc(getIt.get(AuthService), getIt.get(UserService));
export const newUserBloc = () => new UserBloc(getIt.get(UserService));

/** The pages outside the shell: splash, sign-in and registration. */
export const accountRoutes: RouteDef[] = [
  route({
    path: '/splash',
    load: () => import('@/presentation/splash/splash_screen'),
    build: (_page, m) => (
      <BlocProvider
        type={LoginBloc}
        create={() => {
          const bloc = newLoginBloc();
          // Added before the holder is returned, so the attempt is already under way or queued
          // when the splash reads its state.
          bloc.add(new AutoLoginEvent());
          return bloc;
        }}
      >
        <m.SplashScreen />
      </BlocProvider>
    ),
  }),
  route({
    path: '/login',
    load: () => import('@/presentation/login/login_screen'),
    // The plain factory is passed, so the sign-in page starts without an automatic attempt.
    build: (_page, m) => (
      <BlocProvider type={LoginBloc} create={newLoginBloc}>
        <m.LoginScreen />
      </BlocProvider>
    ),
  }),
  route({
    path: '/cadastro',
    load: () => import('@/presentation/login/cadastro_usuario_screen'),
    // Registration works on a user holder, not the sign-in holder of the other two pages.
    build: (_page, m) => (
      <BlocProvider type={UserBloc} create={newUserBloc}>
        <m.CadastroUsuarioScreen />
      </BlocProvider>
    ),
  }),
];
