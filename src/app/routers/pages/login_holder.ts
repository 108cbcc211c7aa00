/*
 * Builds a new sign-in holder on each call from the container's two account services, which must
 * be registered by then.
 */
import { AuthService } from '@/domain/services/auth_service';
import { UserService } from '@/domain/services/user_service';
import { LoginBloc } from '@/presentation/bloc/login/login_bloc';
import { getIt } from '@/core/container';

export const newLoginBloc = () => new LoginBloc(getIt.get(AuthService), getIt.get(UserService));
