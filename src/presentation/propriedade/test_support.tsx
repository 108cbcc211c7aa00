// Shared set-up of the property screen tests: a router, the hosts the app
// puts around it, and a service whose replies each test controls.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Answering } from '@/test/answering';
import { PropriedadeEntity, type PropriedadeFields } from '@/domain/models/propriedade';
import type { PropriedadeServiceNew } from '@/domain/services/propriedade_service';
import { type RouteDef } from '@/platform/router';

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

export { renderRoutes } from '@/test/render_routes';

export function page(path: string, build: () => ReactNode): RouteDef {
  return { path, build };
}
