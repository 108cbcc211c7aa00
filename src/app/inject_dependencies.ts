import { AuthLocalRepository, AuthLocalRepositoryImpl } from '@/domain/repositories/local/auth/auth_local_repository';
import { UserLocalRepository, UserLocalRepositoryImpl } from '@/domain/repositories/local/user/user_local_repository';
import { AuthRemoteRepository, AuthRemoteRepositoryImpl } from '@/domain/repositories/remote/auth/auth_remote_repository';
import { UserRemoteRepository, UserRemoteRepositoryImpl } from '@/domain/repositories/remote/user/user_remote_repository';
import { AuthService } from '@/domain/services/auth_service';
import { UserService } from '@/domain/services/user_service';
import type { HttpClient } from '@/platform/http';
import { getIt } from '@/core/container';
import { HttpService, HttpServiceImpl, type SessionAccess } from '@/core/services/http_service';
import { loadOnce } from '@/platform/load_once';

// The HTTP service reaches the account services through the container at request
// time: they are built on repositories that use the HTTP service.
const session: SessionAccess = {
  mark: () => getIt.get(AuthService).markSession(),
  token: () => getIt.get(AuthService).token,
  storedLogin: async () => {
    const user = await getIt.get(UserService).getSelfLocalUser();
    return { email: user.email, password: user.password };
  },
  login: (username, password) => getIt.get(AuthService).login(username, password),
};

export interface DependencyOptions {
  /** Another HTTP client (tests point it at a stand-in of their own). */
  httpClient?: HttpClient;
}

/**
 * The account entries, at start-up, in their order; the others come with the
 * frame's first page. Each is made at its first lookup (the first page's login
 * holder), so start-up itself builds nothing and opens no store before the
 * first screen is drawn.
 */
export function configureDependencies(options: DependencyOptions = {}): void {
  getIt.registerLazySingleton(HttpService, () => new HttpServiceImpl(() => session, options.httpClient));
  getIt.registerLazySingleton(AuthLocalRepository, () => new AuthLocalRepositoryImpl());
  getIt.registerLazySingleton(AuthRemoteRepository, () => new AuthRemoteRepositoryImpl(getIt.get(HttpService)));
  getIt.registerLazySingleton(UserLocalRepository, () => new UserLocalRepositoryImpl());
  getIt.registerLazySingleton(UserRemoteRepository, () => new UserRemoteRepositoryImpl(getIt.get(HttpService)));
  getIt.registerLazySingleton(
    UserService,
    () => new UserService(getIt.get(UserRemoteRepository), getIt.get(UserLocalRepository), getIt.get(AuthLocalRepository)),
  );
  getIt.registerLazySingleton(
    AuthService,
    () => new AuthService(getIt.get(AuthLocalRepository), getIt.get(AuthRemoteRepository), getIt.get(UserService)),
  );
}

const featureCode = loadOnce(() => import('./feature_dependencies'));

/**
 * Fills in the feature entries once their code is there; the frame's first page
 * waits for it. A failed download is not kept: the next page tries again.
 */
export async function loadFeatureDependencies(): Promise<void> {
  (await featureCode()).configureFeatureDependencies(getIt);
}
