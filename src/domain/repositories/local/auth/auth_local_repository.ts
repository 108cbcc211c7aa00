import { getProtectedStore } from '@/platform/storage';
import { PreferencesHandle, StoredLoginKeys, storedLoginWrites } from '../stored_login';

export abstract class AuthLocalRepository {
  abstract saveToken(token: string): Promise<void>;
  abstract saveRefreshToken(token: string): Promise<void>;
  abstract getToken(): Promise<string>;
  abstract logout(): Promise<void>;
}

export class AuthLocalRepositoryImpl extends AuthLocalRepository {
  private readonly prefs = new PreferencesHandle();

  constructor() {
    super();
    this.prefs.openInBackground();
  }

  saveToken(token: string): Promise<void> {
    return getProtectedStore().write(StoredLoginKeys.token, token);
  }

  saveRefreshToken(token: string): Promise<void> {
    return getProtectedStore().write(StoredLoginKeys.refresh, token);
  }

  async getToken(): Promise<string> {
    return (await getProtectedStore().read(StoredLoginKeys.token)) ?? '';
  }

  /** Clears the preferences store whole and the protected entries of the stored login. */
  async logout(): Promise<void> {
    await storedLoginWrites.settled();
    const prefs = await this.prefs.open();
    const secure = getProtectedStore();
    await Promise.all([
      prefs.clear(),
      secure.delete(StoredLoginKeys.token),
      secure.delete(StoredLoginKeys.refresh),
      secure.delete(StoredLoginKeys.selfUserPassword),
    ]);
  }
}
