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
import {
  DashboardRemoteRepository,
  DashboardRemoteRepositoryImpl,
} from '@/domain/repositories/remote/dashboard/dashboard_remote_repository';
import {
  PropriedadeRemoteRepository,
  PropriedadeRepositoryImpl,
} from '@/domain/repositories/remote/propriedade/propriedade_remote_repository';
import { AnimalLocalRepository, AnimalLocalRepositoryImpl } from '@/domain/repositories/local/animal/animal_local_repository';
import {
  AnimalRemoteRepository,
  AnimalRemoteRepositoryImpl,
} from '@/domain/repositories/remote/animal/animal_remote_repository';
import { AnimalService } from '@/domain/services/animal_service';
import { AnimalBloc } from '@/presentation/bloc/animal/animal_bloc';
import { DashboardService } from '@/domain/services/dashboard_service';
import { PropriedadeServiceNew } from '@/domain/services/propriedade_service';
import { FazendaService } from '@/domain/services/fazenda_service';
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
import { AuthService } from '@/domain/services/auth_service';
import { HttpService } from '@/core/services/http_service';
import type { ServiceLocator } from '@/platform/locator';

/**
 * The container's entries of every feature past the accounts, in their order
 * after the account entries. Their code comes with the first page of the app's
 * frame, so the first screen neither downloads nor runs it; the account
 * entries are made at start-up by `configureDependencies`. Once per container.
 */
export function configureFeatureDependencies(getIt: ServiceLocator): void {
  if (getIt.isRegistered(AnimalLocalRepository)) return;
  const http = getIt.get(HttpService);
  getIt.registerSingleton(AnimalLocalRepository, new AnimalLocalRepositoryImpl());
  const animalRepository = getIt.registerSingleton(AnimalRemoteRepository, new AnimalRemoteRepositoryImpl(http));
  getIt.registerSingleton(AnimalService, new AnimalService(animalRepository));
  getIt.registerSingleton(DashboardLocalRepository, new DashboardLocalRepositoryImpl());
  getIt.registerSingleton(DashboardRemoteRepository, new DashboardRemoteRepositoryImpl());
  getIt.registerSingleton(DashboardService, new DashboardService());
  const farmsLocal = getIt.registerSingleton(FazendaLocalRepository, new FazendaLocalRepositoryImpl());
  const farmsRemote = getIt.registerSingleton(FazendaRemoteRepository, new FazendaRemoteRepositoryImpl());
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
  getIt.registerLazySingleton(ImportExportService, () => new ImportExportService(getIt.get(ImportExportRepository)));
  getIt.registerFactory(AnimalBloc, () => new AnimalBloc(getIt.get(AnimalService)));
  getIt.registerFactory(LoteBloc, () => new LoteBloc(getIt.get(LoteService)));
  getIt.registerFactory(PropriedadeBlocNew, () => new PropriedadeBlocNew(getIt.get(PropriedadeServiceNew)));
  getIt.registerFactory(AreaBloc, () => new AreaBloc(getIt.get(AreaService)));
  getIt.registerFactory(ImportExportBloc, () => new ImportExportBloc(getIt.get(ImportExportService)));
}
