/*
 * Checks what the container holds after start-up and after the feature step, when each instance is
 * made, and which lookups share one. Before every test the shared container is emptied and filled
 * with the account and the feature entries. The tests about start-up alone empty it again and run
 * only the first step. They tell an entry that is merely registered from one whose instance
 * exists, so the order of lookups inside a test matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthLocalRepository } from '@/domain/repositories/local/auth/auth_local_repository';
import { UserLocalRepository } from '@/domain/repositories/local/user/user_local_repository';
import { AuthRemoteRepository } from '@/domain/repositories/remote/auth/auth_remote_repository';
import { UserRemoteRepository } from '@/domain/repositories/remote/user/user_remote_repository';
import { UserService } from '@/domain/services/user_service';
import { HttpService } from '@/core/services/http_service';
import type { Token } from '@/platform/locator';
import { MemoryPreferencesBackend, resetPreferencesForTests } from '@/platform/storage';
import { AnimalLocalRepository, AnimalLocalRepositoryImpl } from '@/domain/repositories/local/animal/animal_local_repository';
import {
  AnimalRemoteRepository,
  AnimalRemoteRepositoryImpl,
} from '@/domain/repositories/remote/animal/animal_remote_repository';
import { AnimalService } from '@/domain/services/animal_service';
import { AnimalBloc } from '@/presentation/bloc/animal/animal_bloc';
import { AnimalInitial } from '@/presentation/bloc/animal/animal_state';
import {
  ImportExportRepository,
  ImportExportRepositoryImpl,
} from '@/domain/repositories/remote/import_export/import_export_repository';
import { ImportExportService } from '@/domain/services/import_export_service';
import { ImportExportBloc } from '@/presentation/bloc/import_export/import_export_bloc';
import { ImportExportInitial } from '@/presentation/bloc/import_export/import_export_state';
import { configureFeatureDependencies } from './feature_dependencies';
import { getIt } from '@/core/container';
import { configureDependencies, loadFeatureDependencies } from './inject_dependencies';
import { AuthService } from '@/domain/services/auth_service';

// The container outlives a single test, so instances made by one test would otherwise still be
// there in the next and spoil the checks for entries not made yet.
beforeEach(() => {
  getIt.reset();
  configureDependencies();
  configureFeatureDependencies(getIt);
});

describe('the herd entries of the container', () => {
  it('hold one repository of each kind and one service, and make a new holder at every lookup', () => {
    expect(getIt.get(AnimalLocalRepository)).toBeInstanceOf(AnimalLocalRepositoryImpl);
    expect(getIt.get(AnimalRemoteRepository)).toBeInstanceOf(AnimalRemoteRepositoryImpl);
    expect(getIt.get(AnimalService)).toBe(getIt.get(AnimalService));
    const first = getIt.get(AnimalBloc);
    const second = getIt.get(AnimalBloc);
    expect(first).not.toBe(second);
    expect(first.state).toBeInstanceOf(AnimalInitial);
  });
});

describe('the spreadsheet entries of the container', () => {
  it('make the repository and service with the first holder, keep that pair, and make a new holder at every lookup', () => {
    // Asked before any lookup, since a lookup of either entry would itself make it.
    expect(getIt.isReady(ImportExportRepository)).toBe(false);
    expect(getIt.isReady(ImportExportService)).toBe(false);
    // Only the holder is looked up here; the repository and service turn ready as a side effect of
    // building it.
    const first = getIt.get(ImportExportBloc);
    expect(getIt.isReady(ImportExportRepository)).toBe(true);
    expect(getIt.isReady(ImportExportService)).toBe(true);
    expect(getIt.get(ImportExportRepository)).toBeInstanceOf(ImportExportRepositoryImpl);
    // Taken before the second holder is made, so the last check shows that making another holder
    // did not replace the service.
    const service = getIt.get(ImportExportService);
    const second = getIt.get(ImportExportBloc);
    expect(second).not.toBe(first);
    expect(second.state).toBeInstanceOf(ImportExportInitial);
    expect(getIt.get(ImportExportService)).toBe(service);
  });
});

describe('the feature entries', () => {
  it("are not in the container after start-up alone, and the frame's first page brings them once", async () => {
    // Undoes the shared setup, which has already put the feature entries in; with them present the
    // two checks for false below would fail.
    getIt.reset();
    configureDependencies();
    expect(getIt.isRegistered(AuthService)).toBe(true);
    expect(getIt.isRegistered(AnimalService)).toBe(false);
    expect(getIt.isRegistered(ImportExportBloc)).toBe(false);
    await loadFeatureDependencies();
    const service = getIt.get(AnimalService);
    // Compares the exact class: the entry registered by the lazily imported code must be the same
    // class this test imports directly, and a subclass would not pass.
    expect(service.constructor).toBe(AnimalService);
    // A second page does not register them again.
    await loadFeatureDependencies();
    expect(getIt.get(AnimalService)).toBe(service);
  });
});

describe('the account entries', () => {
  // The seven entries that start-up registers. One added there is covered by the loops below only
  // if it is listed here too.
  const ACCOUNT_ENTRIES: Token<unknown>[] = [
    HttpService,
    AuthLocalRepository,
    AuthRemoteRepository,
    UserLocalRepository,
    UserRemoteRepository,
    UserService,
    AuthService,
  ];

  it('are registered at start-up but made at their first lookup, the stored login left unopened until then', async () => {
    let loads = 0;
    class CountingBackend extends MemoryPreferencesBackend {
      override loadAll() {
        loads++;
        return super.loadAll();
      }
    }
    // Put in place before the container is filled, so a load started by the registration itself
    // would be counted.
    resetPreferencesForTests(new CountingBackend());
    getIt.reset();
    configureDependencies();
    for (const token of ACCOUNT_ENTRIES) {
      expect(getIt.isRegistered(token)).toBe(true);
      expect(getIt.isReady(token)).toBe(false);
    }
    // Lets promise work that is already queued run first; a load started in the background during
    // start-up would otherwise be missed by the check for zero.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads).toBe(0);

    // One lookup makes all seven: this service asks for both auth repositories and the user
    // service, that one for the user repositories, and the remote repositories for the HTTP
    // service.
    const auth = getIt.get(AuthService);
    for (const token of ACCOUNT_ENTRIES) expect(getIt.isReady(token)).toBe(true);
    expect(getIt.get(AuthService)).toBe(auth);
    expect(getIt.get(UserService)).toBe(getIt.get(UserService));
    // The load may come after the lookup returns, hence the wait. Both local repositories exist by
    // now, yet the count is one.
    await vi.waitFor(() => expect(loads).toBe(1));
    resetPreferencesForTests();
  });
});
