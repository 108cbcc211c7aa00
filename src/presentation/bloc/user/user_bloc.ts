/*
 * Handles account events by emitting a loading state, awaiting one service call and emitting
 * success or failure. Each new state is a `copyWith` of the current one, so a user already shown
 * survives loading and failure until a success replaces it or a sign-out clears it.
 */
import { CampolarException } from '@/core/exceptions';
import type { UserService } from '@/domain/services/user_service';
import { Bloc } from '@/platform/bloc';
import { CreateUserEvent, GetSelfUserEvent, LogoutUserEvent, type UserEvent } from './user_event';
import { UserState, UserStatus } from './user_state';

/**
 * Unlike a `CampolarException`, other errors never show their own text: `TypeError('boom')` during
 * registration gives 'Não foi possível criar usuário'.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof CampolarException ? error.message : fallback);

/** Registration, the own user and the device-only sign-out of the account pages. */
export class UserBloc extends Bloc<UserEvent, UserState> {
  constructor(private readonly userService: UserService) {
    super(new UserState());

    this.on(CreateUserEvent, async (event, emit) => {
      emit(this.state.copyWith(UserStatus.loading));
      try {
        const user = await this.userService.createUser(event.password, event.password2, event.user);
        emit(this.state.copyWith(UserStatus.created, { entity: () => user }));
      } catch (error) {
        const message = messageOf(error, 'Não foi possível criar usuário');
        emit(this.state.copyWith(UserStatus.failure, { errorMessage: () => message }));
      }
    });

    this.on(GetSelfUserEvent, async (_event, emit) => {
      emit(this.state.copyWith(UserStatus.loading));
      try {
        const user = await this.userService.getSelfUser();
        // A successful load ends in `initial`, not in a status of its own.
        emit(this.state.copyWith(UserStatus.initial, { entity: () => user }));
      } catch (error) {
        const message = messageOf(error, 'Não foi possível carregar usuário');
        emit(this.state.copyWith(UserStatus.failure, { errorMessage: () => message }));
      }
    });

    this.on(LogoutUserEvent, async (_event, emit) => {
      emit(this.state.copyWith(UserStatus.loading));
      try {
        await this.userService.logout();
        // The value is wrapped in a function so that clearing the user differs from leaving
        // `entity` out, which keeps it.
        emit(this.state.copyWith(UserStatus.loggedOut, { entity: () => undefined }));
      } catch (error) {
        const message = messageOf(error, 'Não foi possível sair da conta');
        emit(this.state.copyWith(UserStatus.failure, { errorMessage: () => message }));
      }
    });
  }
}
