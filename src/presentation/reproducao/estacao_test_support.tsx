// Shared set-up of the breeding-season page tests: a real reproduction holder
// over a service whose replies each test controls, the hosts the app puts
// around a page, and records to fill the replies with.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { CampolarException } from '@/config/exceptions';
import { getIt } from '@/config/inject_dependencies';
import { AnimalEntity } from '@/domain/models/animal';
import { PropriedadeEntity } from '@/domain/models/propriedade';
import {
  DiagnosticoGestacaoEntity,
  EstacaoMontaEntity,
  InseminacaoEntity,
  OpcoesCadastroInseminacao,
  PartoEntity,
  ProtocoloIATFEntity,
  type EstacaoMontaFields,
  type LoteMap,
} from '@/domain/models/reproducao';
import { ResultadoDiagnostico, ResultadoParto, TipoInseminacao } from '@/domain/models/reproducao_enums';
import { PropriedadeServiceNew } from '@/domain/services/propriedade_service';
import type { ReproducaoService } from '@/domain/services/reproducao_service';
import { BlocProvider, flushMicrotasks, useBloc } from '@/platform/bloc';
import { decodeJson, type JsonObject } from '@/platform/json';
import { createRouter, RouterView, useRouter, type AppRouter } from '@/platform/router';
import { PropriedadeBlocNew } from '../bloc/propriedade/propriedade_bloc';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import type { ReproducaoEvent } from '../bloc/reproducao/reproducao_event';
import { DialogHost } from '../widgets/dialogs';
import { SnackBarHost } from '../widgets/snack_bar';

export const estacao = (fields: Partial<EstacaoMontaFields> = {}) =>
  new EstacaoMontaEntity({ id: 'e1', nome: 'Verão 2025', dataInicio: new Date(2025, 0, 10), dataFim: new Date(2025, 2, 11), ...fields });

/** A lot map as the service writes it (numbers keep their written form). */
export const lote = (id: string, nome: string, extra: Record<string, unknown> = {}): LoteMap =>
  decodeJson(JSON.stringify({ id, nome, total_animais: 10, total_femeas: 6, ...extra })) as LoteMap;

export const animal = (id: string, identificacao: string, sexo: 'M' | 'F' = 'F') =>
  AnimalEntity.fromInseminacaoJson({ id, identificacao_unica: identificacao, sexo });

export const protocolo = (id: string, nome: string) => new ProtocoloIATFEntity({ id, nome, descricao: '', duracaoDias: 9 });

export const inseminacao = (id: string, femea: string, tipo = TipoInseminacao.iatf, data = new Date(2025, 1, 3)) =>
  new InseminacaoEntity({ id, animal: animal(`a-${femea}`, femea), dataInseminacao: data, tipo });

export const diagnostico = (id: string, femea: string, resultado = ResultadoDiagnostico.positivo, metodo = 'Ultrassom') =>
  new DiagnosticoGestacaoEntity({
    id,
    inseminacao: inseminacao(`i-${id}`, femea),
    dataDiagnostico: new Date(2025, 2, 4),
    resultado,
    metodo,
  });

export const parto = (id: string, mae: string, resultado = ResultadoParto.nascidoVivo) =>
  new PartoEntity({ id, mae: AnimalEntity.fromJson({ id: `m-${mae}`, identificacao_unica: mae }), dataParto: new Date(2025, 9, 5), resultado });

export const propriedade = (id: string, nome: string) =>
  new PropriedadeEntity({ id, nome, localizacao: '', area_total_ha: '1', ativa: true, total_animais: 0, total_lotes: 0, total_areas: 0 });

type Method = keyof ReproducaoService;

/**
 * The reproduction service of the season pages' tests: each method answers
 * from the fields below unless a test makes its next call fail or wait.
 */
export class FakeReproducao {
  estacoes: EstacaoMontaEntity[] = [];
  lotesDisponiveis: LoteMap[] = [];
  detalhe: JsonObject = {};
  dashboard: JsonObject = {};
  inseminacoes: InseminacaoEntity[] = [];
  diagnosticos: DiagnosticoGestacaoEntity[] = [];
  partos: PartoEntity[] = [];
  opcoes = new OpcoesCadastroInseminacao([], [], [], [], [TipoInseminacao.natural, TipoInseminacao.ia, TipoInseminacao.iatf]);
  private readonly next = new Map<Method, Array<(...args: unknown[]) => Promise<unknown>>>();

  /** The next call of the method fails with the message. */
  failNext(method: Method, message: string): void {
    this.queue(method, async () => {
      throw new CampolarException(message);
    });
  }

  /** The next call of the method waits until the returned function is called (then answers as usual). */
  holdNext(method: Method): () => void {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    this.queue(method, async (...args: unknown[]) => {
      await gate;
      return (this.answers[method] as (...a: unknown[]) => Promise<unknown>)(...args);
    });
    return release;
  }

  /** From now on the method answers with `answer`. */
  answer(method: Method, answer: (...args: any[]) => Promise<unknown>): void {
    this.answers[method] = answer;
  }

  private queue(method: Method, answer: (...args: unknown[]) => Promise<unknown>) {
    const list = this.next.get(method) ?? [];
    list.push(answer);
    this.next.set(method, list);
  }

  private readonly answers: Partial<Record<Method, (...args: any[]) => Promise<unknown>>> = {
    getEstacoesMonta: async (ativa?: boolean) => this.estacoes.filter((e) => ativa === undefined || e.ativa === ativa),
    createEstacaoMonta: async (e: EstacaoMontaEntity) =>
      new EstacaoMontaEntity({ id: 'nova', nome: e.nome, dataInicio: e.dataInicio, dataFim: e.dataFim, ativa: e.ativa, propriedadeId: e.propriedadeId }),
    getLotesDisponivel: async () => [...this.lotesDisponiveis],
    associarLotesEstacao: async () => undefined,
    getEstacaoMontaDetalhe: async () => this.detalhe,
    getDashboardEstacao: async () => this.dashboard,
    getInseminacoes: async () => [...this.inseminacoes],
    getDiagnosticosPorEstacao: async () => [...this.diagnosticos],
    getPartosPorEstacao: async () => [...this.partos],
    getOpcoesCadastroInseminacao: async () => this.opcoes,
    getResumoReproducao: async () => ({}),
  };

  readonly calls = vi.fn<(method: Method, args: unknown[]) => void>();

  /** The service as the holder sees it. */
  service(): ReproducaoService {
    const handler: ProxyHandler<object> = {
      get: (_t, name) => {
        const method = name as Method;
        return (...args: unknown[]) => {
          this.calls(method, args);
          const queued = this.next.get(method)?.shift();
          if (queued) return queued(...args);
          const answer = this.answers[method];
          if (!answer) return Promise.reject(new Error(`no answer for ${String(method)}`));
          return answer(...args);
        };
      },
    };
    return new Proxy({}, handler) as ReproducaoService;
  }

  /** The calls of one method, with their arguments. */
  callsOf(method: Method): unknown[][] {
    return this.calls.mock.calls.filter(([m]) => m === method).map(([, args]) => args);
  }
}

export class FakePropriedades {
  list: PropriedadeEntity[] = [];
  failures: string[] = [];
  getPropriedades = vi.fn(async () => {
    const failure = this.failures.shift();
    if (failure !== undefined) throw new CampolarException(failure);
    return [...this.list];
  });
}

export interface SeasonPage {
  router: AppRouter;
  bloc: ReproducaoBloc;
  events: ReproducaoEvent[];
  user: ReturnType<typeof userEvent.setup>;
}

/** Puts a property service fake and the property holder in the container. */
export function registerPropriedades(): FakePropriedades {
  const fake = new FakePropriedades();
  getIt.reset();
  getIt.registerSingleton(PropriedadeServiceNew, fake as unknown as PropriedadeServiceNew);
  getIt.registerFactory(PropriedadeBlocNew, () => new PropriedadeBlocNew(getIt.get(PropriedadeServiceNew)));
  return fake;
}

/** Renders the page under the shared holder, as the hub provides it; records every event the holder is given. */
export function renderWithHolder(fake: FakeReproducao, page: ReactNode, bloc = new ReproducaoBloc(fake.service())): SeasonPage {
  const events: ReproducaoEvent[] = [];
  const add = bloc.add.bind(bloc);
  bloc.add = (event: ReproducaoEvent) => {
    events.push(event);
    add(event);
  };
  const router = createRouter({
    initialLocation: '/',
    history: false,
    routes: [
      {
        path: '/',
        build: () => (
          <BlocProvider type={ReproducaoBloc} value={bloc}>
            {page}
          </BlocProvider>
        ),
      },
    ],
    notFound: () => null,
  });
  render(
    <SnackBarHost>
      <DialogHost>
        <RouterView router={router} />
      </DialogHost>
    </SnackBarHost>,
  );
  return { router, bloc, events, user: userEvent.setup() };
}

export const settle = async () => {
  for (let i = 0; i < 10; i++) await flushMicrotasks();
};

/** The events of one class the holder was given. */
export function eventsOf<E extends ReproducaoEvent>(events: readonly ReproducaoEvent[], type: new (...args: any[]) => E): E[] {
  return events.filter((e): e is E => e instanceof type);
}

/**
 * Renders a launcher under the shared holder that pushes `page` (under the
 * same holder) and collects what each pushed page closes with.
 */
export async function renderPushed(fake: FakeReproducao, page: () => ReactNode): Promise<SeasonPage & { results: unknown[]; reopen: () => Promise<void> }> {
  const results: unknown[] = [];
  let push: () => void = () => {};
  function Launcher() {
    const router = useRouter();
    const bloc = useBloc(ReproducaoBloc);
    push = () =>
      void router
        .pushPage(
          <BlocProvider type={ReproducaoBloc} value={bloc}>
            {page()}
          </BlocProvider>,
        )
        .then((v) => results.push(v));
    return <p>origem</p>;
  }
  const rendered = renderWithHolder(fake, <Launcher />);
  await screen.findByText('origem');
  const reopen = async () => {
    act(() => push());
    await settle();
  };
  await reopen();
  return { ...rendered, results, reopen };
}
