// Shared set-up of the diagnosis page tests: records, a service whose every
// call a test can hold or fail, and the hosts the app puts around a page.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { CampolarException } from '@/config/exceptions';
import { AnimalEntity } from '@/domain/models/animal';
import { DiagnosticoGestacaoEntity, InseminacaoEntity } from '@/domain/models/reproducao';
import { ResultadoDiagnostico, TipoInseminacao } from '@/domain/models/reproducao_enums';
import type { FiltroDiagnosticos, FiltroInseminacoes } from '@/domain/repositories/remote/reproducao/reproducao_repository';
import type { ReproducaoService } from '@/domain/services/reproducao_service';
import { BlocProvider } from '@/platform/bloc';
import { createRouter, RouterView, type AppRouter } from '@/platform/router';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { DialogHost } from '../widgets/dialogs';
import { SnackBarHost } from '../widgets/snack_bar';

/** A short animal as the insemination replies carry it. */
export function animal(identificacao: string, extra: { nome_registro?: string; categoria?: string; id?: string } = {}): AnimalEntity {
  // The conditional spreads leave a key out entirely when no value is given, so the parser sees a
  // reply without that field rather than one holding undefined. animal('BR10') therefore carries
  // just the id 'a-BR10' and the identification.
  return AnimalEntity.fromInseminacaoJson({
    id: extra.id ?? `a-${identificacao}`,
    identificacao_unica: identificacao,
    ...(extra.nome_registro !== undefined ? { nome_registro: extra.nome_registro } : {}),
    ...(extra.categoria !== undefined ? { categoria: extra.categoria } : {}),
  });
}

/**
 * Needs just an id. inseminacao('i1') gets an animal identified as 'BR-i1' with category 'vaca',
 * type ia and the date 10 January 2025, since Date counts months from 0.
 */
export function inseminacao(
  id: string,
  fields: { animal?: AnimalEntity; data?: Date; tipo?: TipoInseminacao } = {},
): InseminacaoEntity {
  return new InseminacaoEntity({
    id,
    animal: fields.animal ?? animal(`BR-${id}`, { categoria: 'vaca' }),
    dataInseminacao: fields.data ?? new Date(2025, 0, 10),
    tipo: fields.tipo ?? TipoInseminacao.ia,
  });
}

/**
 * The calving date is passed through as given and never derived here, so a record that defaults to
 * positive still has none unless parto is set.
 */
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


type Method = 'getInseminacoes' | 'getDiagnosticosGestacao' | 'createDiagnosticoGestacao' | 'updateDiagnosticoGestacao' | 'deleteDiagnosticoGestacao' | 'getResumoReproducao' | 'deleteParto';

/**
 * Answers from memory. `fail(method, message)` makes that method's next call
 * fail; `hold(method)` keeps its calls waiting until the returned release.
 */
export class FakeReproducaoService {
  inseminacoes: InseminacaoEntity[] = [];
  diagnosticos: DiagnosticoGestacaoEntity[] = [];
  /**
   * Messages wait in a queue per method and each call takes one, so two fail calls on the same
   * method make its next two calls fail, in that order.
   */
  private failures = new Map<Method, string[]>();
  /**
   * At most one gate per method; a method without an entry answers without waiting.
   */
  private gates = new Map<Method, Promise<void>>();
  private created = 0;

  fail(method: Method, message: string): void {
    this.failures.set(method, [...(this.failures.get(method) ?? []), message]);
  }

  hold(method: Method): () => void {
    // The Promise constructor runs its callback at once, so release is already assigned when the
    // closure below is returned; the exclamation mark tells the compiler so.
    let release!: () => void;
    this.gates.set(method, new Promise<void>((r) => (release = r)));
    return () => {
      // The gate goes before the waiters are let through, so later calls pass freely, while calls
      // already waiting hold their own reference to the promise and continue.
      this.gates.delete(method);
      release();
    };
  }

  /**
   * Every service method goes through here. The failure is claimed when the call starts but thrown
   * after the gate opens, so a call can be both held and failed. The value callback runs last,
   * which means a failing write leaves the lists untouched and a held read returns the lists as
   * they are on release.
   */
  private async answer<T>(method: Method, value: () => T): Promise<T> {
    const failure = this.failures.get(method)?.shift();
    const gate = this.gates.get(method);
    if (gate) await gate;
    if (failure !== undefined) throw new CampolarException(failure);
    return value();
  }

  /**
   * The service methods are mocks created per instance, so call counts start at zero with each new
   * service. The lists are handed out as copies, and a caller that changes its array does not
   * alter the store.
   */
  getInseminacoes = vi.fn((_filtro?: FiltroInseminacoes) => this.answer('getInseminacoes', () => [...this.inseminacoes]));
  getDiagnosticosGestacao = vi.fn((_filtro?: FiltroDiagnosticos) => this.answer('getDiagnosticosGestacao', () => [...this.diagnosticos]));
  createDiagnosticoGestacao = vi.fn((d: DiagnosticoGestacaoEntity) =>
    this.answer('createDiagnosticoGestacao', () => {
      // The new id comes after the spread and so replaces the one sent; the first stored record
      // becomes 'novo-1'.
      const stored = new DiagnosticoGestacaoEntity({ ...d, id: `novo-${++this.created}`, });
      this.diagnosticos = [stored, ...this.diagnosticos];
      return stored;
    }),
  );
  updateDiagnosticoGestacao = vi.fn((id: string, d: DiagnosticoGestacaoEntity) =>
    this.answer('updateDiagnosticoGestacao', () => {
      const stored = new DiagnosticoGestacaoEntity({ ...d, id });
      // An id that is not in the list changes nothing here, yet the call still succeeds and
      // returns the record.
      this.diagnosticos = this.diagnosticos.map((x) => (x.id === id ? stored : x));
      return stored;
    }),
  );
  deleteDiagnosticoGestacao = vi.fn((id: string) =>
    this.answer('deleteDiagnosticoGestacao', () => {
      this.diagnosticos = this.diagnosticos.filter((x) => x.id !== id);
    }),
  );
  getResumoReproducao = vi.fn(() => this.answer('getResumoReproducao', () => ({ inseminacoes: 3 })));
  deleteParto = vi.fn((_id: string) => this.answer('deleteParto', () => undefined));
}

export interface Opened {
  bloc: ReproducaoBloc;
  router: AppRouter;
  user: ReturnType<typeof userEvent.setup>;
  /** What the page pushed over the host page closed with, once it closes. */
  result: Promise<unknown>;
}

/**
 * Shows the page under a holder over the fake service. With `pushed`, a host
 * page sits below and pushes it, as the diagnosis tab pushes its forms.
 */
export function openPage(page: ReactNode, service: FakeReproducaoService, options: { pushed?: boolean } = {}): Opened {
  // The fake implements just part of the service, hence the cast through unknown; a page that
  // calls another method fails at run time, not at compile time.
  const bloc = new ReproducaoBloc(service as unknown as ReproducaoService);
  // The pushed page is wrapped on its own, as it is handed to the router separately from the
  // route's content. Both wrappers carry the same bloc.
  const withHolder = (inner: ReactNode) => (
    <BlocProvider type={ReproducaoBloc} value={bloc}>
      {inner}
    </BlocProvider>
  );
  const router = createRouter({
    initialLocation: '/',
    history: false,
    routes: [{ path: '/', build: () => withHolder(options.pushed ? <p>página de baixo</p> : page) }],
    notFound: () => null,
  });
  // The hosts sit outside the router view, so a message shown just before a page closes can still
  // be read afterwards.
  render(
    <SnackBarHost>
      <DialogHost>
        <RouterView router={router} />
      </DialogHost>
    </SnackBarHost>,
  );
  // Without pushed there is nothing to close, and the result is already resolved with undefined.
  let result: Promise<unknown> = Promise.resolve(undefined);
  if (options.pushed) result = router.pushPage(withHolder(page));
  return { bloc, router, user: userEvent.setup(), result };
}

/**
 * Gives an empty array when no message is showing, because queryAllByRole does not throw.
 */
export const snackTexts = () => screen.queryAllByRole('status').map((s) => s.textContent);
