/*
 * Shows the sign-in screen over a sign-in holder of its own, which gets no event from this route.
 */
import { LoginBloc } from '@/presentation/bloc/login/login_bloc';
import { LoginScreen } from '@/presentation/login/login_screen';
import { BlocProvider } from '@/platform/bloc';
import { newLoginBloc } from './login_holder';

export function Page() {
  return (
    <BlocProvider type={LoginBloc} create={newLoginBloc}>
      <LoginScreen />
    </BlocProvider>
  );
}
