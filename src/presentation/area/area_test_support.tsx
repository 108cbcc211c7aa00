// Shared set-up of the area page tests: the hosts the app puts around a page,
// and services whose replies each test controls, in the container.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { Answering } from '@/test/answering';
import { getIt } from '@/core/container';
import { areaRoutes } from '@/app/routers/routes/area_routes';
import { AreaEntity, type AreaFields } from '@/domain/models/area';
import { PropriedadeEntity } from '@/domain/models/propriedade';
import { AreaService } from '@/domain/services/area_service';
import { PropriedadeServiceNew } from '@/domain/services/propriedade_service';
import { createRouter, RouterView, type AppRouter } from '@/platform/router';
import { AreaBloc } from '../bloc/area/area_bloc';
import { PropriedadeBlocNew } from '../bloc/propriedade/propriedade_bloc';
import { DialogHost } from '../widgets/dialogs';
import { SnackBarHost } from '../widgets/snack_bar';

export const area = (fields: Partial<AreaFields> = {}) =>
  new AreaEntity({
    id: 'a1',
    nome: 'Piquete Norte',
    tipo: 'piquete',
    tamanho_ha: 12.5,
    status: 'em_uso',
    propriedade_id: 'p1',
    ...fields,
  });

export const propriedade = (id: string, nome: string) =>
  new PropriedadeEntity({ id, nome, localizacao: '', area_total_ha: '1', ativa: true, total_animais: 0, total_lotes: 0, total_areas: 0 });

export class FakeAreaService extends Answering {
  list: AreaEntity[] = [];
  /** What an update answers; the sent record when none. */
  updateReply: AreaEntity | null = null;
  getAreas = vi.fn((_propriedadeId?: string) => this.answer(() => [...this.list]));
  createArea = vi.fn((a: AreaEntity) => this.answer(() => a.copyWith()));
  updateArea = vi.fn((_id: string, a: AreaEntity) => this.answer(() => this.updateReply ?? a));
}

export class FakePropriedadeService extends Answering {
  list: PropriedadeEntity[] = [];
  getPropriedades = vi.fn(() => this.answer(() => [...this.list]));
}

export interface Fakes {
  areas: FakeAreaService;
  propriedades: FakePropriedadeService;
}

/** Puts the fakes in the container under the services and holders the area routes look up. */
export function registerFakes(): Fakes {
  const fakes: Fakes = { areas: new FakeAreaService(), propriedades: new FakePropriedadeService() };
  getIt.reset();
  getIt.registerSingleton(AreaService, fakes.areas as unknown as AreaService);
  getIt.registerSingleton(PropriedadeServiceNew, fakes.propriedades as unknown as PropriedadeServiceNew);
  getIt.registerFactory(AreaBloc, () => new AreaBloc(getIt.get(AreaService)));
  getIt.registerFactory(PropriedadeBlocNew, () => new PropriedadeBlocNew(getIt.get(PropriedadeServiceNew)));
  return fakes;
}

/** The area routes in a router of their own, starting on the location; with an extra, pushed over the list (popped: what it closes with). */
export function renderAreas(
  location: string,
  extra?: unknown,
): { router: AppRouter; user: ReturnType<typeof userEvent.setup>; popped: Promise<unknown> } {
  const router = createRouter({ initialLocation: extra === undefined ? location : '/areas', history: false, routes: areaRoutes, notFound: () => null });
  render(
    <SnackBarHost>
      <DialogHost>
        <RouterView router={router} />
      </DialogHost>
    </SnackBarHost>,
  );
  const popped = extra === undefined ? new Promise<unknown>(() => undefined) : router.push(location, extra);
  return { router, user: userEvent.setup(), popped };
}
