/*
 * Shows the splash over a sign-in holder that is given the automatic sign-in event as it is made.
 * The attempt therefore starts with the holder, not with this page's render.
 */
import { LoginBloc } from '@/presentation/bloc/login/login_bloc';
import { AutoLoginEvent } from '@/presentation/bloc/login/login_event';
import { SplashScreen } from '@/presentation/splash/splash_screen';
import { BlocProvider } from '@/platform/bloc';
import { newLoginBloc } from './login_holder';

export function Page() {
  return (
    <BlocProvider
      type={LoginBloc}
      create={() => {
        const bloc = newLoginBloc();
        bloc.add(new AutoLoginEvent());
        return bloc;
      }}
    >
      <SplashScreen />
    </BlocProvider>
  );
}
