/*
 * Keeps the two tokens of a sign-in in the protected store and clears the stored login at
 * sign-out. Token writes pass through the shared storedLoginWrites: a logout waits for those in
 * flight, and a write whose ticket a logout has overtaken resolves without being made. A write
 * without a ticket skips that check.
 */
import { getProtectedStore } from '@/platform/storage';
import { PreferencesHandle, StoredLoginKeys, storedLoginWrites, type SignInTicket } from '../stored_login';

export abstract class AuthLocalRepository {
  /** Marks the beginning of a sign-in, whose writes a later sign-out drops. */
  abstract beginSignIn(): SignInTicket;
  abstract saveToken(token: string, signIn?: SignInTicket): Promise<void>;
  abstract saveRefreshToken(token: string, signIn?: SignInTicket): Promise<void>;
  abstract getToken(): Promise<string>;
  abstract logout(): Promise<void>;
}

export class AuthLocalRepositoryImpl extends AuthLocalRepository {
  private readonly prefs = new PreferencesHandle();

  constructor() {
    super();
    this.prefs.openInBackground();
  }

  beginSignIn(): SignInTicket {
    return storedLoginWrites.beginSignIn();
  }

  saveToken(token: string, signIn?: SignInTicket): Promise<void> {
    return storedLoginWrites.write(signIn, () => getProtectedStore().write(StoredLoginKeys.token, token));
  }

  saveRefreshToken(token: string, signIn?: SignInTicket): Promise<void> {
    return storedLoginWrites.write(signIn, () => getProtectedStore().write(StoredLoginKeys.refresh, token));
  }

  async getToken(): Promise<string> {
    // A missing token comes back as the empty text, so callers test for emptiness and not for
    // null.
    return (await getProtectedStore().read(StoredLoginKeys.token)) ?? '';
  }

  /**
   * Clears the preferences store whole and the protected entries of the stored
   * login; a sign-in still under way stores nothing afterwards.
   */
  logout(): Promise<void> {
    return storedLoginWrites.signOut(async () => {
      const prefs = await this.prefs.open();
      const secure = getProtectedStore();
      // The four removals start together; one that fails rejects the logout but does not stop the
      // others.
      await Promise.all([
        prefs.clear(),
        secure.delete(StoredLoginKeys.token),
        secure.delete(StoredLoginKeys.refresh),
        secure.delete(StoredLoginKeys.selfUserPassword),
      ]);
    });
  }
}
