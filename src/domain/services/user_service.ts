import { CampolarException } from '@/core/exceptions';
import { ListBaseEntity } from '@/domain/models/list_base_entity';
import type { UserEntity } from '@/domain/models/user';
import type { AuthLocalRepository } from '@/domain/repositories/local/auth/auth_local_repository';
import type { SignInTicket } from '@/domain/repositories/local/stored_login';
import type { UserLocalRepository } from '@/domain/repositories/local/user/user_local_repository';
import type { UserRemoteRepository } from '@/domain/repositories/remote/user/user_remote_repository';
import type { Either } from '@/platform/either';
import { debugLog } from '@/platform/log';
import { hasInternetAccess } from '@/platform/reachability';

export interface ReloginOption {
  withRelogin?: boolean;
}

export interface SetSelfUserOptions extends ReloginOption {
  /** The sign-in this store belongs to: dropped when a sign-out has overtaken it. */
  signIn?: SignInTicket;
}

/** How long the own user a sign-in fetched still answers the next lookup. */
export const SIGNED_IN_USER_KEPT_MS = 15_000;

export const OFFLINE_REGISTRATION_MESSAGE =
  'Sem conexão com a internet. É preciso estar conectado para criar uma conta.';

function valueOrThrow<T>(result: Either<CampolarException, T>): T {
  return result.fold(
    (error) => {
      throw error;
    },
    (value) => value,
  );
}

export class UserService {
  /**
   * The own user the last sign-in fetched, with the token it was fetched for:
   * the lookup right after a sign-in (the frame's, as it opens) takes it
   * instead of asking the service for the same user a moment later.
   */
  private signedIn: { user: UserEntity; token: string; at: number } | null = null;

  constructor(
    private readonly remote: UserRemoteRepository,
    private readonly local: UserLocalRepository,
    private readonly authLocal: AuthLocalRepository,
    private readonly now: () => number = Date.now,
  ) {}

  /** Fetches the own user and stores it with the given password as the kept one. */
  async setSelfUser(password: string | undefined, options: SetSelfUserOptions = {}): Promise<void> {
    if (!(await hasInternetAccess())) return;
    const user = valueOrThrow(await this.remote.getSelfUser({ withRelogin: options.withRelogin }));
    // Not awaited: sign-out waits for the stored-login writes still in flight.
    this.local.saveSelfEntity(user.copyWith({ password: () => password }), options.signIn).catch((error) => {
      debugLog('Warning: falha ao guardar o usuário: ', error);
    });
  }

  /**
   * The own user from the service, or the stored one when that fails; right
   * after a sign-in, once, the user that sign-in fetched, while the session
   * is still its own.
   */
  async getSelfUser(options: ReloginOption = {}): Promise<UserEntity> {
    const kept = this.signedIn;
    this.signedIn = null;
    if (kept && this.now() - kept.at <= SIGNED_IN_USER_KEPT_MS && (await this.authLocal.getToken()) === kept.token) return kept.user;
    return (await this.fetchSelfUser(options)) ?? this.local.getSelfEntity();
  }

  /**
   * A sign-in's last step: the own user from the service (the stored one when
   * that fails), also kept for the lookup that follows the sign-in.
   */
  async getSignedInUser(): Promise<UserEntity> {
    this.signedIn = null;
    const user = await this.fetchSelfUser({ withRelogin: false });
    if (!user) return this.local.getSelfEntity();
    this.signedIn = { user, token: await this.authLocal.getToken(), at: this.now() };
    return user;
  }

  private async fetchSelfUser(options: ReloginOption): Promise<UserEntity | null> {
    try {
      const result = await this.remote.getSelfUser(options);
      return result.fold(
        () => null,
        (u) => u,
      );
    } catch {
      // fall back to the stored copy
      return null;
    }
  }

  getSelfLocalUser(): Promise<UserEntity> {
    return this.local.getSelfEntity();
  }

  logout(): Promise<void> {
    return this.authLocal.logout();
  }

  async listAllUsers(offset: number): Promise<ListBaseEntity<UserEntity>> {
    if (await hasInternetAccess()) return valueOrThrow(await this.remote.list(20, offset));
    return new ListBaseEntity(0, '', '', await this.local.getAllEntities());
  }

  /**
   * Registers an account. Without internet access it fails: an account exists
   * only once the service has created it.
   */
  async createUser(password: string, confirmation: string, user: UserEntity): Promise<UserEntity> {
    if (!(await hasInternetAccess())) throw new CampolarException(OFFLINE_REGISTRATION_MESSAGE);
    return valueOrThrow(await this.remote.create(user, password, confirmation));
  }
}
