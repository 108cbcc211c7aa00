import { CampolarException } from '@/core/exceptions';
import type { UserEntity } from '@/domain/models/user';
import type { AuthLocalRepository } from '@/domain/repositories/local/auth/auth_local_repository';
import type { AuthRemoteRepository } from '@/domain/repositories/remote/auth/auth_remote_repository';
import { hasInternetAccess } from '@/platform/reachability';
import type { UserService } from './user_service';

export const UNAUTHORIZED_MESSAGE = 'Não autorizado - verifique suas credenciais';

export class AuthService {
  constructor(
    private readonly local: AuthLocalRepository,
    private readonly remote: AuthRemoteRepository,
    private readonly users: UserService,
  ) {}

  /** The stored access token, or the empty text. */
  get token(): Promise<string> {
    return this.local.getToken();
  }

  /** Marks the session as it stands: the mark stays current until a sign-out begins. */
  markSession(): { readonly current: boolean } {
    return this.local.beginSignIn();
  }

  /**
   * Signs in. A sign-out that begins while the sign-in is under way wins: the
   * reply's tokens and the own user are not stored, and the sign-in fails.
   */
  async login(username: string, password: string): Promise<UserEntity> {
    if (await hasInternetAccess()) {
      const signIn = this.local.beginSignIn();
      const result = await this.remote.login(username, password);
      const user = result.fold(
        (error) => {
          throw error;
        },
        (u) => u,
      );
      if (!signIn.current) throw new CampolarException(UNAUTHORIZED_MESSAGE);
      await this.local.saveToken(user.access ?? '', signIn);
      await this.local.saveRefreshToken(user.refresh ?? '', signIn);
      await this.users.setSelfUser(password, { withRelogin: false, signIn });
      const self = await this.users.getSignedInUser();
      if (!signIn.current) throw new CampolarException(UNAUTHORIZED_MESSAGE);
      return self;
    }
    // Offline: only the credentials of the last successful online sign-in pass.
    const stored = await this.users.getSelfLocalUser();
    const matches =
      stored.password !== undefined &&
      stored.email !== '' &&
      username === stored.email &&
      password === stored.password;
    if (!matches) throw new CampolarException(UNAUTHORIZED_MESSAGE);
    return stored;
  }

  /** Signs out on the service when it can, then clears the stored login. */
  async logout(): Promise<void> {
    if (await hasInternetAccess()) {
      try {
        await this.remote.revoke();
      } catch {
        // the service's answer does not matter: the device signs out anyway
      }
    }
    await this.local.logout();
  }
}
