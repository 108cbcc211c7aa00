// Shared set-up of the reproduction page tests: a reproduction service whose
// replies each test controls, the real holder over it, and the hosts the app
// puts around a page.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { CampolarException } from '@/config/exceptions';
import { getIt } from '@/config/inject_dependencies';
import { AnimalEntity } from '@/domain/models/animal';
import {
  DiagnosticoGestacaoEntity,
  InseminacaoEntity,
  ProtocoloIATFEntity,
  type ProtocoloIATFFields,
  type ResumoReproducao,
} from '@/domain/models/reproducao';
import { ResultadoDiagnostico, TipoInseminacao } from '@/domain/models/reproducao_enums';
import type { AnimalService } from '@/domain/services/animal_service';
import { ReproducaoService } from '@/domain/services/reproducao_service';
import { BlocProvider } from '@/platform/bloc';
import { decodeJson, type JsonObject } from '@/platform/json';
import { createRouter, RouterView, type AppRouter, type RouteDef } from '@/platform/router';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import type { ReproducaoState } from '../bloc/reproducao/reproducao_state';
import { DialogHost } from '../widgets/dialogs';
import { SnackBarHost } from '../widgets/snack_bar';

/** A summary map as the service writes it (numbers keep their written form). */
export const resumo = (json: string): ResumoReproducao => decodeJson(json) as JsonObject;

export const protocolo = (fields: Partial<ProtocoloIATFFields> = {}) =>
  new ProtocoloIATFEntity({ id: 'p1', nome: 'J-Synch 9 dias', descricao: 'Implante por 7 dias', duracaoDias: 9, ...fields });

const femea = AnimalEntity.fromInseminacaoJson({ id: 'f1', identificacao_unica: 'BR10' });

export const inseminacao = (id: string) =>
  new InseminacaoEntity({ id, animal: femea, dataInseminacao: new Date(2025, 1, 1), tipo: TipoInseminacao.ia });

export const gestacao = (id: string) =>
  new DiagnosticoGestacaoEntity({ id, inseminacao: inseminacao(`i-${id}`), dataDiagnostico: new Date(2025, 2, 1), resultado: ResultadoDiagnostico.positivo });

/** How a held call ends. */
export interface Held {
  answer(): void;
  fail(message: string): void;
}

interface Outcome {
  failure?: string;
}

/**
 * A reproduction service answering from its fields. `hold(method)` keeps the
 * next call of that method waiting until the test answers it; `fail(method,
 * message)` makes the next call fail with that message.
 */
export class FakeReproducaoService {
  resumo: ResumoReproducao = resumo('{"inseminacoes": 13, "diagnosticos_positivos": 8, "partos_vivos": 2, "taxa_prenhez": 80.0}');
  protocolos: ProtocoloIATFEntity[] = [];
  pendentesDiagnostico: InseminacaoEntity[] = [];
  gestacoesPendentes: DiagnosticoGestacaoEntity[] = [];

  private readonly queued = new Map<string, Promise<Outcome>[]>();

  hold(method: keyof ReproducaoService): Held {
    let settle!: (outcome: Outcome) => void;
    this.enqueue(method, new Promise<Outcome>((resolve) => (settle = resolve)));
    return { answer: () => settle({}), fail: (failure) => settle({ failure }) };
  }

  fail(method: keyof ReproducaoService, message: string): void {
    this.enqueue(method, Promise.resolve({ failure: message }));
  }

  private enqueue(method: string, outcome: Promise<Outcome>): void {
    const queue = this.queued.get(method) ?? [];
    queue.push(outcome);
    this.queued.set(method, queue);
  }

  private async answer<T>(method: keyof ReproducaoService, value: () => T): Promise<T> {
    const next = this.queued.get(method)?.shift();
    if (next) {
      const { failure } = await next;
      if (failure !== undefined) throw new CampolarException(failure);
    }
    return value();
  }

  getResumoReproducao = vi.fn(() => this.answer('getResumoReproducao', () => this.resumo));
  getProtocolosIATF = vi.fn(() => this.answer('getProtocolosIATF', () => [...this.protocolos]));
  getInseminacoesPendenteDiagnostico = vi.fn(() => this.answer('getInseminacoesPendenteDiagnostico', () => [...this.pendentesDiagnostico]));
  getGestacoesPendenteParto = vi.fn(() => this.answer('getGestacoesPendenteParto', () => [...this.gestacoesPendentes]));
  getInseminacoes = vi.fn(() => this.answer('getInseminacoes', (): InseminacaoEntity[] => []));
  getEstacoesMonta = vi.fn(() => this.answer('getEstacoesMonta', () => []));
  getDiagnosticosGestacao = vi.fn(() => this.answer('getDiagnosticosGestacao', (): DiagnosticoGestacaoEntity[] => []));
  getPartos = vi.fn(() => this.answer('getPartos', () => []));
  createInseminacao = vi.fn((i: InseminacaoEntity) => this.answer('createInseminacao', () => i));
  updateInseminacao = vi.fn((_id: string, i: InseminacaoEntity) => this.answer('updateInseminacao', () => i));
  deleteInseminacao = vi.fn(() => this.answer('deleteInseminacao', () => undefined));
  createDiagnosticoGestacao = vi.fn((d: DiagnosticoGestacaoEntity) => this.answer('createDiagnosticoGestacao', () => d));
}

/** Lets the holder's handlers run through their awaits of the fake (microtasks only, so fake timers may be on). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The fake in the container under the reproduction service, with an animal holder beside it. */
export function registerFakeReproducao(): FakeReproducaoService {
  const fake = new FakeReproducaoService();
  getIt.reset();
  getIt.registerSingleton(ReproducaoService, fake as unknown as ReproducaoService);
  getIt.registerFactory(AnimalBloc, () => new AnimalBloc({} as AnimalService));
  return fake;
}

/** The real holder over the container's service, with every state it emits. */
export function newReproducaoBloc(): { bloc: ReproducaoBloc; states: ReproducaoState[] } {
  const bloc = new ReproducaoBloc(getIt.get(ReproducaoService));
  const states: ReproducaoState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

export interface Rendered {
  router: AppRouter;
  user: ReturnType<typeof userEvent.setup>;
}

export function renderRoutes(routes: RouteDef[], initialLocation: string): Rendered {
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

/** One page over a holder the test owns, as a tab sits under the hub. */
export function renderWithHolder(bloc: ReproducaoBloc, page: ReactNode): Rendered {
  return renderRoutes(
    [
      {
        path: '/',
        build: () => (
          <BlocProvider type={ReproducaoBloc} value={bloc}>
            {page}
          </BlocProvider>
        ),
      },
    ],
    '/',
  );
}
