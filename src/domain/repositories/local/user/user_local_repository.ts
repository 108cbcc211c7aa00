/*
 * Keeps the own user and a list of users on the device. The own user is split: the record goes to
 * the preferences, the password to the protected store, and getSelfEntity joins them again. Saving
 * the own user passes through storedLoginWrites and so obeys sign-out; the list is written
 * directly.
 */
import { UserEntity } from '@/domain/models/user';
import { asObject, decodeJson, encodeJson } from '@/platform/json';
import { getProtectedStore } from '@/platform/storage';
import { PreferencesHandle, StoredLoginKeys, storedLoginWrites, type SignInTicket } from '../stored_login';

export abstract class UserLocalRepository {
  abstract saveSelfEntity(user: UserEntity, signIn?: SignInTicket): Promise<void>;
  abstract getSelfEntity(): Promise<UserEntity>;
  abstract getAllEntities(): Promise<UserEntity[]>;
  abstract saveAllEntities(users: UserEntity[]): Promise<void>;
}

export class UserLocalRepositoryImpl extends UserLocalRepository {
  private readonly prefs = new PreferencesHandle();

  constructor() {
    super();
    this.prefs.openInBackground();
  }

  saveSelfEntity(user: UserEntity, signIn?: SignInTicket): Promise<void> {
    // The tracked promise spans the opening of the store and both writes, so a sign-out waits for
    // all of it.
    return storedLoginWrites.write(signIn, () => this.writeSelf(user));
  }

  private async writeSelf(user: UserEntity): Promise<void> {
    const prefs = await this.prefs.open();
    const secure = getProtectedStore();
    // The storage form holds no password and no token; the password goes to the protected store.
    const record = prefs.setString(StoredLoginKeys.selfUser, encodeJson(user.toJson()));
    // A user without a password deletes the kept one; otherwise an earlier user's password would
    // be joined to this record. An empty password is still written.
    const password =
      user.password === undefined
        ? secure.delete(StoredLoginKeys.selfUserPassword)
        : secure.write(StoredLoginKeys.selfUserPassword, user.password);
    await Promise.all([record, password]);
  }

  async getSelfEntity(): Promise<UserEntity> {
    const prefs = await this.prefs.open();
    // No record reads as an empty object and gives a user with default values.
    const text = prefs.getString(StoredLoginKeys.selfUser) ?? '{}';
    const user = UserEntity.fromJson(asObject(decodeJson(text), StoredLoginKeys.selfUser));
    const password = (await getProtectedStore().read(StoredLoginKeys.selfUserPassword)) ?? undefined;
    return user.copyWith({ password: () => password });
  }

  async getAllEntities(): Promise<UserEntity[]> {
    const prefs = await this.prefs.open();
    const texts = prefs.getStringList(StoredLoginKeys.allUsers) ?? [];
    // One entry that cannot be read rejects the whole call.
    return texts.map((t) => UserEntity.fromJson(asObject(decodeJson(t), StoredLoginKeys.allUsers)));
  }

  async saveAllEntities(users: UserEntity[]): Promise<void> {
    const prefs = await this.prefs.open();
    // Replaces the earlier list. User names, last names and passwords are not in the storage form,
    // so they do not come back.
    await prefs.setStringList(
      StoredLoginKeys.allUsers,
      users.map((u) => encodeJson(u.toJson())),
    );
  }
}
