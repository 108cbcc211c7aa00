// Shared set-up of the property screen tests: a router, the hosts the app
// puts around it, and a service whose replies each test controls.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Answering } from '@/test/answering';
import { PropriedadeEntity, type PropriedadeFields } from '@/domain/models/propriedade';
import type { PropriedadeServiceNew } from '@/domain/services/propriedade_service';
import { createRouter, RouterView, type AppRouter, type RouteDef } from '@/platform/router';
import { DialogHost } from '../widgets/dialogs';
import { SnackBarHost } from '../widgets/snack_bar';

export const propriedade = (fields: Partial<PropriedadeFields> = {}) =>
  new PropriedadeEntity({
    id: 'p1',
    nome: 'Fazenda Boa Vista',
    localizacao: 'Trindade - GO',
    area_total_ha: '500.0',
    ativa: true,
    total_animais: 120,
    total_lotes: 4,
    total_areas: 2,
    ...fields,
  });

/** A service that answers from memory; failures are CampolarExceptions with the given message. */
export class FakeService extends Answering {
  list: PropriedadeEntity[] = [];

  getPropriedades = vi.fn(() => this.answer(() => [...this.list]));
  createPropriedade = vi.fn((p: PropriedadeEntity) => this.answer(() => p.copyWith()));
  updatePropriedade = vi.fn((_id: string, p: PropriedadeEntity) => this.answer(() => p.copyWith()));
  deletePropriedade = vi.fn((id: string) =>
    this.answer(() => {
      this.list = this.list.filter((p) => p.id !== id);
    }),
  );

  get asService(): PropriedadeServiceNew {
    return this as unknown as PropriedadeServiceNew;
  }
}

export function renderRoutes(routes: RouteDef[], initialLocation: string): { router: AppRouter; user: ReturnType<typeof userEvent.setup> } {
  const router = createRouter({ initialLocation, history: false, routes, notFound: () => null });
  render(
    <SnackBarHost>
      <DialogHost>
        <RouterView router={router} />
      </DialogHost>
    </SnackBarHost>,
  );
  return { router, user: userEvent.setup() };
}

export function page(path: string, build: () => ReactNode): RouteDef {
  return { path, build };
}
