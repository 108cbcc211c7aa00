/*
 * Builds the app's object graph by hand and keeps it in one container, which pages and holders
 * then ask by class. Filling goes in dependency order: the HTTP service, the repositories that use
 * it, the services on those, and last the holders as factories. The HTTP service also needs the
 * account services that are built on it; that loop is broken by a session object whose functions
 * look them up when called. The import and export objects wait until they are asked for.
 */
import { AuthLocalRepository, AuthLocalRepositoryImpl } from '@/domain/repositories/local/auth/auth_local_repository';
import {
  DashboardLocalRepository,
  DashboardLocalRepositoryImpl,
} from '@/domain/repositories/local/dashboard/dashboard_local_repository';
import {
  FazendaLocalRepository,
  FazendaLocalRepositoryImpl,
} from '@/domain/repositories/local/fazenda/fazenda_local_repository';
import {
  FazendaRemoteRepository,
  FazendaRemoteRepositoryImpl,
} from '@/domain/repositories/remote/fazenda/fazenda_remote_repository';
import { UserLocalRepository, UserLocalRepositoryImpl } from '@/domain/repositories/local/user/user_local_repository';
import { AuthRemoteRepository, AuthRemoteRepositoryImpl } from '@/domain/repositories/remote/auth/auth_remote_repository';
import {
  DashboardRemoteRepository,
  DashboardRemoteRepositoryImpl,
} from '@/domain/repositories/remote/dashboard/dashboard_remote_repository';
import {
  PropriedadeRemoteRepository,
  PropriedadeRepositoryImpl,
} from '@/domain/repositories/remote/propriedade/propriedade_remote_repository';
import { UserRemoteRepository, UserRemoteRepositoryImpl } from '@/domain/repositories/remote/user/user_remote_repository';
import { AnimalLocalRepository, AnimalLocalRepositoryImpl } from '@/domain/repositories/local/animal/animal_local_repository';
import {
  AnimalRemoteRepository,
  AnimalRemoteRepositoryImpl,
} from '@/domain/repositories/remote/animal/animal_remote_repository';
import { AnimalService } from '@/domain/services/animal_service';
import { AnimalBloc } from '@/presentation/bloc/animal/animal_bloc';
import { AuthService } from '@/domain/services/auth_service';
import { DashboardService } from '@/domain/services/dashboard_service';
import { PropriedadeServiceNew } from '@/domain/services/propriedade_service';
import { FazendaService } from '@/domain/services/fazenda_service';
import { UserService } from '@/domain/services/user_service';
import { PropriedadeBlocNew } from '@/presentation/bloc/propriedade/propriedade_bloc';
import { AreaRemoteRepository, AreaRemoteRepositoryImpl } from '@/domain/repositories/remote/area/area_remote_repository';
import { AreaService } from '@/domain/services/area_service';
import { AreaBloc } from '@/presentation/bloc/area/area_bloc';
import { LoteRemoteRepository, LoteRemoteRepositoryImpl } from '@/domain/repositories/remote/lote/lote_remote_repository';
import { LoteService } from '@/domain/services/lote_service';
import { LoteBloc } from '@/presentation/bloc/lote/lote_bloc';
import {
  ImportExportRepository,
  ImportExportRepositoryImpl,
} from '@/domain/repositories/remote/import_export/import_export_repository';
import { ImportExportService } from '@/domain/services/import_export_service';
import { ImportExportBloc } from '@/presentation/bloc/import_export/import_export_bloc';
import {
  ReproducaoRepository,
  ReproducaoRepositoryImpl,
} from '@/domain/repositories/remote/reproducao/reproducao_repository';
import { ReproducaoService } from '@/domain/services/reproducao_service';
import type { HttpClient } from '@/platform/http';
import { ServiceLocator } from '@/platform/locator';
import { HttpService, HttpServiceImpl, type SessionAccess } from './services/http_service';

/** The process-wide container, filled once at start-up. */
export const getIt = new ServiceLocator();

// The HTTP service reaches the account services through the container at request
// time: they are built on repositories that use the HTTP service.
const session: SessionAccess = {
  // A function rather than a value: each call reads the token the service has at that moment, so
  // one that changes after start-up is seen.
  token: () => getIt.get(AuthService).token,
  // Reads the locally kept user again on each call. Nothing is caught here, so a failed read
  // rejects to the HTTP service.
  storedLogin: async () => {
    const user = await getIt.get(UserService).getSelfLocalUser();
    return { email: user.email, password: user.password };
  },
  // The auth service's own result is handed back as it is, and so is its failure.
  login: (username, password) => getIt.get(AuthService).login(username, password),
};

export interface DependencyOptions {
  /** Another HTTP client (tests point it at a stand-in of their own). */
  httpClient?: HttpClient;
}

/**
 * Must run before the first lookup of any of these classes. The order of the statements matters,
 * since most constructors take instances made above them: a service moved above its repository
 * would use a constant before it is set. Implementations are registered under their abstract
 * class, so callers ask for AuthRemoteRepository and never name the Impl.
 */
export function configureDependencies(options: DependencyOptions = {}): void {
  // Registering returns the instance, so http can go straight into the repositories below. Neither
  // account service exists yet at this point, so the session is passed as a function and no
  // request may be sent until both are registered.
  const http = getIt.registerSingleton(HttpService, new HttpServiceImpl(() => session, options.httpClient));
  const authLocal = getIt.registerSingleton(AuthLocalRepository, new AuthLocalRepositoryImpl());
  const authRemote = getIt.registerSingleton(AuthRemoteRepository, new AuthRemoteRepositoryImpl(http));
  const userLocal = getIt.registerSingleton(UserLocalRepository, new UserLocalRepositoryImpl());
  const userRemote = getIt.registerSingleton(UserRemoteRepository, new UserRemoteRepositoryImpl(http));
  // Takes the auth repository rather than the auth service. That keeps the dependency one way: the
  // user service can be built first and then given to the auth service on the next line.
  const users = getIt.registerSingleton(UserService, new UserService(userRemote, userLocal, authLocal));
  // The local repository comes first here, the reverse of the user service above. Both services
  // share the one authLocal instance, so they work on the same local store object.
  getIt.registerSingleton(AuthService, new AuthService(authLocal, authRemote, users));
  getIt.registerSingleton(AnimalLocalRepository, new AnimalLocalRepositoryImpl());
  const animalRepository = getIt.registerSingleton(AnimalRemoteRepository, new AnimalRemoteRepositoryImpl(http));
  getIt.registerSingleton(AnimalService, new AnimalService(animalRepository));
  getIt.registerSingleton(DashboardLocalRepository, new DashboardLocalRepositoryImpl());
  // Built without the HTTP service, as is the farm remote repository below; a client passed in the
  // options does not reach either through its constructor.
  getIt.registerSingleton(DashboardRemoteRepository, new DashboardRemoteRepositoryImpl());
  getIt.registerSingleton(DashboardService, new DashboardService());
  const farmsLocal = getIt.registerSingleton(FazendaLocalRepository, new FazendaLocalRepositoryImpl());
  const farmsRemote = getIt.registerSingleton(FazendaRemoteRepository, new FazendaRemoteRepositoryImpl());
  // Remote first, then local, as in the user service.
  getIt.registerSingleton(FazendaService, new FazendaService(farmsRemote, farmsLocal));
  const loteRepository = getIt.registerSingleton(LoteRemoteRepository, new LoteRemoteRepositoryImpl(http));
  getIt.registerSingleton(LoteService, new LoteService(loteRepository));
  const propriedadeRepository = getIt.registerSingleton(PropriedadeRemoteRepository, new PropriedadeRepositoryImpl(http));
  getIt.registerSingleton(PropriedadeServiceNew, new PropriedadeServiceNew(propriedadeRepository));
  const reproducaoRepository = getIt.registerSingleton(ReproducaoRepository, new ReproducaoRepositoryImpl(http));
  getIt.registerSingleton(ReproducaoService, new ReproducaoService(reproducaoRepository));
  const areaRepository = getIt.registerSingleton(AreaRemoteRepository, new AreaRemoteRepositoryImpl(http));
  getIt.registerSingleton(AreaService, new AreaService(areaRepository));
  // Made with the first import or export page; the export reads the token anew each time.
  getIt.registerLazySingleton(
    ImportExportRepository,
    () => new ImportExportRepositoryImpl(getIt.get(HttpService), { token: () => getIt.get(AuthService).token }),
  );
  // Asking for this service also makes the repository above, which in turn takes the HTTP service
  // already registered.
  getIt.registerLazySingleton(ImportExportService, () => new ImportExportService(getIt.get(ImportExportRepository)));
  // Holders are factories because a page closes its holder when it goes; a shared one would be
  // closed for the next page too. The service beneath is shared: the herd list and the
  // registration form get two AnimalBloc objects over one AnimalService.
  getIt.registerFactory(AnimalBloc, () => new AnimalBloc(getIt.get(AnimalService)));
  getIt.registerFactory(LoteBloc, () => new LoteBloc(getIt.get(LoteService)));
  getIt.registerFactory(PropriedadeBlocNew, () => new PropriedadeBlocNew(getIt.get(PropriedadeServiceNew)));
  getIt.registerFactory(AreaBloc, () => new AreaBloc(getIt.get(AreaService)));
  // The first holder made here sets off the lazy chain: holder, then service, then repository.
  // Later holders reuse that same service.
  getIt.registerFactory(ImportExportBloc, () => new ImportExportBloc(getIt.get(ImportExportService)));
}
