// Shared set-up of the reproduction page tests: records, services whose
// replies each test controls, the real holders over them, and the hosts the
// app puts around a page.
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { getIt } from '@/core/container';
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
  type InseminacaoFields,
  type LoteMap,
  type PartoFields,
  type ProtocoloIATFFields,
  type ResumoReproducao,
} from '@/domain/models/reproducao';
import { ResultadoDiagnostico, TipoInseminacao } from '@/domain/models/reproducao_enums';
import type { FiltroDiagnosticos, FiltroInseminacoes } from '@/domain/repositories/remote/reproducao/reproducao_repository';
import type { AnimalService } from '@/domain/services/animal_service';
import { PropriedadeServiceNew } from '@/domain/services/propriedade_service';
import { ReproducaoService } from '@/domain/services/reproducao_service';
import { flushMicrotasks, MultiBlocProvider, provideValue } from '@/platform/bloc';
import { decodeJson, type JsonObject } from '@/platform/json';
import { renderRoutes, type RenderedRoutes as Rendered } from '@/test/render_routes';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import { PropriedadeBlocNew } from '../bloc/propriedade/propriedade_bloc';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import type { ReproducaoEvent } from '../bloc/reproducao/reproducao_event';
import type { ReproducaoState } from '../bloc/reproducao/reproducao_state';

// ---- Records ----

/** An animal in the short form the reproduction replies embed; its id is "a-" and the identification unless given. */
export const animal = (identificacao: string, json: { id?: string; sexo?: 'M' | 'F'; categoria?: string | null; nome_registro?: string } = {}) =>
  AnimalEntity.fromInseminacaoJson({ id: `a-${identificacao}`, identificacao_unica: identificacao, ...json });

export const femea = (id: string, identificacao: string, categoria: string | null = 'vaca') => animal(identificacao, { id, sexo: 'F', categoria });

export const macho = (id: string, identificacao: string, categoria: string | null = 'touro') => animal(identificacao, { id, sexo: 'M', categoria });

/** A full animal as the herd endpoints send it. */
export const animalDoRebanho = (id: string, identificacao: string, fields: Record<string, string | null> = {}) =>
  AnimalEntity.fromJson({ id, identificacao_unica: identificacao, sexo: 'F', categoria: 'vaca', status: 'ativo', data_nascimento: '2018-03-10', ...fields });

export const protocolo = (id: string, nome: string, fields: Partial<ProtocoloIATFFields> = {}) =>
  new ProtocoloIATFEntity({ id, nome, descricao: '', duracaoDias: 9, ...fields });

export const estacao = (fields: Partial<EstacaoMontaFields> = {}) =>
  new EstacaoMontaEntity({ id: 'e1', nome: 'Verão 2025', dataInicio: new Date(2025, 0, 10), dataFim: new Date(2025, 2, 11), ...fields });

export const inseminacao = (id: string, fields: Partial<InseminacaoFields> = {}) =>
  new InseminacaoEntity({ id, animal: femea('a1', 'BR001'), dataInseminacao: new Date(2025, 2, 9), tipo: TipoInseminacao.ia, ...fields });

export function diagnostico(
  id: string,
  de: InseminacaoEntity,
  fields: { resultado?: ResultadoDiagnostico; data?: Date; metodo?: string; observacoes?: string; parto?: Date } = {},
): DiagnosticoGestacaoEntity {
  return new DiagnosticoGestacaoEntity({
    id,
    inseminacao: de,
    dataDiagnostico: fields.data ?? new Date(2025, 1, 20),
    resultado: fields.resultado ?? ResultadoDiagnostico.positivo,
    metodo: fields.metodo ?? 'Ultrassom',
    observacoes: fields.observacoes ?? 'Sem intercorrências',
    dataPartoPrevista: fields.parto,
  });
}

const DAY = 24 * 60 * 60 * 1000;

/** A positive diagnosis of the mother, 30 days after her insemination on the given day. */
export const gestacao = (id: string, mae: AnimalEntity = femea('f1', 'BR10'), inseminada = new Date(2025, 1, 1)) =>
  new DiagnosticoGestacaoEntity({
    id,
    inseminacao: new InseminacaoEntity({ id: `i-${id}`, animal: mae, dataInseminacao: inseminada, tipo: TipoInseminacao.ia }),
    dataDiagnostico: new Date(inseminada.getTime() + 30 * DAY),
    resultado: ResultadoDiagnostico.positivo,
  });

export const parto = (fields: PartoFields) => new PartoEntity(fields);

/** A calving's fields, to make a changed copy of it. */
export const fieldsOf = (p: PartoEntity): PartoFields => ({
  id: p.id,
  mae: p.mae,
  dataParto: p.dataParto,
  resultado: p.resultado,
  dificuldade: p.dificuldade,
  bezerro: p.bezerro,
  pesoNascimento: p.pesoNascimento,
  observacoes: p.observacoes,
});

/** A summary map as the service writes it (numbers keep their written form). */
export const resumo = (json: string): ResumoReproducao => decodeJson(json) as JsonObject;

/** A lot map as the service writes it (numbers keep their written form). */
export const lote = (id: string, nome: string, extra: Record<string, unknown> = {}): LoteMap =>
  decodeJson(JSON.stringify({ id, nome, total_animais: 10, total_femeas: 6, ...extra })) as LoteMap;

export const propriedade = (id: string, nome: string) =>
  new PropriedadeEntity({ id, nome, localizacao: '', area_total_ha: '1', ativa: true, total_animais: 0, total_lotes: 0, total_areas: 0 });

// ---- Services ----

/** How a held call ends. */
export interface Held {
  /** Lets the call answer as it would have. */
  answer(): void;
  fail(message: string): void;
}

interface Outcome {
  failure?: string;
}

/** An implementation for `mockImplementation`: a call that fails with the message. */
export const fails = (message: string) => () => Promise.reject(new CampolarException(message));

/**
 * Replies per method, in the order they were queued: `hold(method)` keeps
 * the next call of that method waiting until the test answers it; `fail(method,
 * message)` makes the next call fail with that message. Other calls answer at once.
 */
class Replies<M extends string> {
  private readonly queued = new Map<M, Promise<Outcome>[]>();

  hold(method: M): Held {
    let settle!: (outcome: Outcome) => void;
    this.enqueue(method, new Promise<Outcome>((resolve) => (settle = resolve)));
    return { answer: () => settle({}), fail: (failure) => settle({ failure }) };
  }

  fail(method: M, message: string): void {
    this.enqueue(method, Promise.resolve({ failure: message }));
  }

  private enqueue(method: M, outcome: Promise<Outcome>): void {
    const queue = this.queued.get(method) ?? [];
    queue.push(outcome);
    this.queued.set(method, queue);
  }

  /** The value is read when the call answers, so a test may change the fields while it waits. */
  protected async answer<T>(method: M, value: () => T): Promise<T> {
    const next = this.queued.get(method)?.shift();
    if (next) {
      const { failure } = await next;
      if (failure !== undefined) throw new CampolarException(failure);
    }
    return value();
  }
}

type ReproducaoMethod = {
  [K in keyof ReproducaoService]: ReproducaoService[K] extends (...args: never[]) => unknown ? K : never;
}[keyof ReproducaoService];

/**
 * The reproduction service, answering from its fields. Writes change the
 * lists they belong to; the ids of created records are "novo-" and a count.
 */
export class FakeReproducaoService extends Replies<ReproducaoMethod> {
  resumo: ResumoReproducao = resumo('{"inseminacoes": 13, "diagnosticos_positivos": 8, "partos_vivos": 2, "taxa_prenhez": 80.0}');
  inseminacoes: InseminacaoEntity[] = [];
  diagnosticos: DiagnosticoGestacaoEntity[] = [];
  partos: PartoEntity[] = [];
  estacoes: EstacaoMontaEntity[] = [];
  protocolos: ProtocoloIATFEntity[] = [];
  pendentesDiagnostico: InseminacaoEntity[] = [];
  gestacoesPendentes: DiagnosticoGestacaoEntity[] = [];
  lotesDisponiveis: LoteMap[] = [];
  detalhe: JsonObject = {};
  dashboard: JsonObject = {};
  opcoes = new OpcoesCadastroInseminacao([], [], [], [], TipoInseminacao.values);
  private created = 0;

  private novoId(): string {
    return `novo-${++this.created}`;
  }

  getResumoReproducao = vi.fn(() => this.answer('getResumoReproducao', () => this.resumo));
  getOpcoesCadastroInseminacao = vi.fn(() => this.answer('getOpcoesCadastroInseminacao', () => this.opcoes));
  getProtocolosIATF = vi.fn(() => this.answer('getProtocolosIATF', () => [...this.protocolos]));
  getInseminacoesPendenteDiagnostico = vi.fn(() => this.answer('getInseminacoesPendenteDiagnostico', () => [...this.pendentesDiagnostico]));
  getGestacoesPendenteParto = vi.fn(() => this.answer('getGestacoesPendenteParto', () => [...this.gestacoesPendentes]));

  getInseminacoes = vi.fn((_filtro?: FiltroInseminacoes) => this.answer('getInseminacoes', () => [...this.inseminacoes]));
  createInseminacao = vi.fn((i: InseminacaoEntity) =>
    this.answer('createInseminacao', () => {
      const stored = new InseminacaoEntity({ ...i, id: this.novoId() });
      this.inseminacoes = [stored, ...this.inseminacoes];
      return stored;
    }),
  );
  updateInseminacao = vi.fn((id: string, i: InseminacaoEntity) =>
    this.answer('updateInseminacao', () => {
      this.inseminacoes = this.inseminacoes.map((x) => (x.id === id ? i : x));
      return i;
    }),
  );
  deleteInseminacao = vi.fn((id: string) =>
    this.answer('deleteInseminacao', () => {
      this.inseminacoes = this.inseminacoes.filter((x) => x.id !== id);
    }),
  );

  getDiagnosticosGestacao = vi.fn((_filtro?: FiltroDiagnosticos) => this.answer('getDiagnosticosGestacao', () => [...this.diagnosticos]));
  getDiagnosticosPorEstacao = vi.fn((_id: string) => this.answer('getDiagnosticosPorEstacao', () => [...this.diagnosticos]));
  createDiagnosticoGestacao = vi.fn((d: DiagnosticoGestacaoEntity) =>
    this.answer('createDiagnosticoGestacao', () => {
      const stored = new DiagnosticoGestacaoEntity({ ...d, id: this.novoId() });
      this.diagnosticos = [stored, ...this.diagnosticos];
      return stored;
    }),
  );
  updateDiagnosticoGestacao = vi.fn((id: string, d: DiagnosticoGestacaoEntity) =>
    this.answer('updateDiagnosticoGestacao', () => {
      const stored = new DiagnosticoGestacaoEntity({ ...d, id });
      this.diagnosticos = this.diagnosticos.map((x) => (x.id === id ? stored : x));
      return stored;
    }),
  );
  deleteDiagnosticoGestacao = vi.fn((id: string) =>
    this.answer('deleteDiagnosticoGestacao', () => {
      this.diagnosticos = this.diagnosticos.filter((x) => x.id !== id);
    }),
  );

  getPartos = vi.fn((_inicio: Date, _fim: Date) => this.answer('getPartos', () => [...this.partos]));
  getPartosPorEstacao = vi.fn((_id: string) => this.answer('getPartosPorEstacao', () => [...this.partos]));
  createParto = vi.fn((p: PartoEntity) =>
    this.answer('createParto', () => {
      const stored = withId(p, this.novoId());
      this.partos = [stored, ...this.partos];
      return stored;
    }),
  );
  updateParto = vi.fn((id: string, p: PartoEntity) =>
    this.answer('updateParto', () => {
      const stored = withId(p, id);
      this.partos = this.partos.map((x) => (x.id === id ? stored : x));
      return stored;
    }),
  );
  deleteParto = vi.fn((id: string) =>
    this.answer('deleteParto', () => {
      this.partos = this.partos.filter((x) => x.id !== id);
    }),
  );

  getEstacoesMonta = vi.fn((ativa?: boolean) => this.answer('getEstacoesMonta', () => this.estacoes.filter((e) => ativa === undefined || e.ativa === ativa)));
  createEstacaoMonta = vi.fn((e: EstacaoMontaEntity) =>
    this.answer(
      'createEstacaoMonta',
      () => new EstacaoMontaEntity({ id: 'nova', nome: e.nome, dataInicio: e.dataInicio, dataFim: e.dataFim, ativa: e.ativa, propriedadeId: e.propriedadeId }),
    ),
  );
  getEstacaoMontaDetalhe = vi.fn((_id: string) => this.answer('getEstacaoMontaDetalhe', () => this.detalhe));
  getDashboardEstacao = vi.fn((_id: string) => this.answer('getDashboardEstacao', () => this.dashboard));
  getLotesDisponivel = vi.fn(() => this.answer('getLotesDisponivel', () => [...this.lotesDisponiveis]));
  associarLotesEstacao = vi.fn((_id: string, _loteIds: readonly string[]) => this.answer('associarLotesEstacao', () => undefined));
}

const withId = (p: PartoEntity, id: string) => new PartoEntity({ ...fieldsOf(p), id });

const asService = (fake: FakeReproducaoService) => fake as unknown as ReproducaoService;

/** The herd service of the calving forms: the animals and each mother's calves. */
export class FakeAnimalService extends Replies<'getAnimais' | 'getFilhosDaMae'> {
  animais: AnimalEntity[] = [];
  filhos = new Map<string, AnimalEntity[]>();
  getAnimais = vi.fn((_offset: number, _search?: string) => this.answer('getAnimais', () => [...this.animais]));
  getFilhosDaMae = vi.fn((maeId: string) => this.answer('getFilhosDaMae', () => [...(this.filhos.get(maeId) ?? [])]));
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

/** The fake in the container under the reproduction service, with an animal holder beside it. */
export function registerFakeReproducao(): FakeReproducaoService {
  const fake = new FakeReproducaoService();
  getIt.reset();
  getIt.registerSingleton(ReproducaoService, asService(fake));
  getIt.registerFactory(AnimalBloc, () => new AnimalBloc({} as AnimalService));
  return fake;
}

/** Puts a property service fake and the property holder in the container. */
export function registerPropriedades(): FakePropriedades {
  const fake = new FakePropriedades();
  getIt.reset();
  getIt.registerSingleton(PropriedadeServiceNew, fake as unknown as PropriedadeServiceNew);
  getIt.registerFactory(PropriedadeBlocNew, () => new PropriedadeBlocNew(getIt.get(PropriedadeServiceNew)));
  return fake;
}

/** The real holder over the container's service, with every state it emits. */
export function newReproducaoBloc(): { bloc: ReproducaoBloc; states: ReproducaoState[] } {
  const bloc = new ReproducaoBloc(getIt.get(ReproducaoService));
  const states: ReproducaoState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/** Lets the holder's handlers run through their awaits of the fakes (microtasks only, so fake timers may be on). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The events of one class the holder was given. */
export function eventsOf<E extends ReproducaoEvent>(events: readonly ReproducaoEvent[], type: new (...args: any[]) => E): E[] {
  return events.filter((e): e is E => e instanceof type);
}

/** Lets a page's first loads come in, dynamic imports included (real timers only). */
export async function settleTasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await flushMicrotasks();
}

export const snackTexts = () => screen.queryAllByRole('status').map((s) => s.textContent);

// ---- Pages ----

export type User = ReturnType<typeof userEvent.setup>;

export type { RenderedRoutes as Rendered } from '@/test/render_routes';
export { renderRoutes };

export interface HolderOptions {
  service?: FakeReproducaoService;
  /** A holder the test made; by default one over `service`. */
  bloc?: ReproducaoBloc;
  animals?: FakeAnimalService;
}

export interface Page extends Rendered {
  service: FakeReproducaoService;
  bloc: ReproducaoBloc;
  animais: AnimalBloc;
  /** Every event the reproduction holder was given. */
  events: ReproducaoEvent[];
  /** Wraps a page in the two holders, as the hub's pages hand them on. */
  withHolders: (page: ReactNode) => ReactNode;
}

/** One page under the reproduction and animal holders, as a tab sits under the hub. */
export function renderWithHolders(page: ReactNode, options: HolderOptions = {}): Page {
  const service = options.service ?? new FakeReproducaoService();
  const bloc = options.bloc ?? new ReproducaoBloc(asService(service));
  const animais = new AnimalBloc((options.animals ?? new FakeAnimalService()) as unknown as AnimalService);
  const events: ReproducaoEvent[] = [];
  const add = bloc.add.bind(bloc);
  bloc.add = (event: ReproducaoEvent) => {
    events.push(event);
    add(event);
  };
  const withHolders = (child: ReactNode) => (
    <MultiBlocProvider providers={[provideValue(ReproducaoBloc, bloc), provideValue(AnimalBloc, animais)]}>{child}</MultiBlocProvider>
  );
  const rendered = renderRoutes([{ path: '/', build: () => withHolders(page) }], '/');
  return { ...rendered, service, bloc, animais, events, withHolders };
}

export interface PushedPage extends Page {
  /** What each pushed page closed with, in order. */
  results: unknown[];
  /** What the first pushed page closes with. */
  result: Promise<unknown>;
  /** Pushes the page again over the same page below. */
  reopen: () => void;
}

/** Pushes the page, with the holders, over a page below, as the tabs push their forms. */
export function renderPushed(page: () => ReactNode, options: HolderOptions = {}): PushedPage {
  const rendered = renderWithHolders(<p>página de baixo</p>, options);
  const results: unknown[] = [];
  const push = () => {
    const closed = rendered.router.pushPage(rendered.withHolders(page()));
    void closed.then((value) => results.push(value));
    return closed;
  };
  let result!: Promise<unknown>;
  act(() => void (result = push()));
  const reopen = () => act(() => void push());
  return { ...rendered, results, result, reopen };
}
