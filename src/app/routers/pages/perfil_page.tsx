/*
 * Shows the profile screen over a new user holder built on the container's user service; the route
 * adds no event to it.
 */
import { UserService } from '@/domain/services/user_service';
import { UserBloc } from '@/presentation/bloc/user/user_bloc';
import { PerfilScreen } from '@/presentation/perfil/perfil_screen';
import { BlocProvider } from '@/platform/bloc';
import { getIt } from '@/core/container';

export function Page() {
  return (
    <BlocProvider type={UserBloc} create={() => new UserBloc(getIt.get(UserService))}>
      <PerfilScreen />
    </BlocProvider>
  );
}
