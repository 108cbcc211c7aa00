// Shared set-up of the insemination page tests: records, a service whose
// replies each test controls, and the hosts the app puts around a page.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useRef, type ReactNode } from 'react';
import { vi } from 'vitest';
import { CampolarException } from '@/config/exceptions';
import { AnimalEntity } from '@/domain/models/animal';
import {
  EstacaoMontaEntity,
  InseminacaoEntity,
  OpcoesCadastroInseminacao,
  ProtocoloIATFEntity,
  type InseminacaoFields,
} from '@/domain/models/reproducao';
import { TipoInseminacao } from '@/domain/models/reproducao_enums';
import type { FiltroInseminacoes } from '@/domain/repositories/remote/reproducao/reproducao_repository';
import type { ReproducaoService } from '@/domain/services/reproducao_service';
import { BlocProvider, provideValue, useBloc } from '@/platform/bloc';
import { createRouter, RouterView, useRouter, type AppRouter } from '@/platform/router';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { DialogHost } from '../widgets/dialogs';
import { SnackBarHost } from '../widgets/snack_bar';

export const femea = (id: string, identificacao: string, categoria: string | null = 'vaca') =>
  AnimalEntity.fromInseminacaoJson({ id, identificacao_unica: identificacao, sexo: 'F', categoria });

export const macho = (id: string, identificacao: string, categoria: string | null = 'touro') =>
  AnimalEntity.fromInseminacaoJson({ id, identificacao_unica: identificacao, sexo: 'M', categoria });

export const protocolo = (id: string, nome: string) => new ProtocoloIATFEntity({ id, nome, descricao: '', duracaoDias: 9 });

export const estacao = (id: string, nome: string, ativa = true) =>
  new EstacaoMontaEntity({ id, nome, dataInicio: new Date(2025, 0, 1), dataFim: new Date(2025, 11, 31), ativa });

export const inseminacao = (fields: Partial<InseminacaoFields> = {}) =>
  new InseminacaoEntity({
    id: 'i1',
    animal: femea('a1', 'BR001'),
    dataInseminacao: new Date(2025, 2, 9),
    tipo: TipoInseminacao.ia,
    ...fields,
  });

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A call that waits for the test: `next()` gives the promise the next call answers with. */
class Gate<T> {
  private waiting: Array<ReturnType<typeof deferred<T>>> = [];

  /** The next call waits until the returned handle is settled. */
  hold(): ReturnType<typeof deferred<T>> {
    const d = deferred<T>();
    this.waiting.push(d);
    return d;
  }

  take(): Promise<T> | null {
    return this.waiting.shift()?.promise ?? null;
  }
}

export const fails = (message: string) => () => Promise.reject(new CampolarException(message));

/** The reproduction service the pages reach through the holder, answering from memory. */
export class FakeReproducaoService {
  inseminacoes: InseminacaoEntity[] = [];
  opcoes = new OpcoesCadastroInseminacao([], [], [], [], TipoInseminacao.values);
  readonly listGate = new Gate<InseminacaoEntity[]>();
  readonly writeGate = new Gate<void>();

  getInseminacoes = vi.fn((_filtro?: FiltroInseminacoes) => this.listGate.take() ?? Promise.resolve([...this.inseminacoes]));
  createInseminacao = vi.fn(async (i: InseminacaoEntity) => {
    await this.writeGate.take();
    return new InseminacaoEntity({ ...i, id: `novo-${this.createInseminacao.mock.calls.length}` });
  });
  updateInseminacao = vi.fn(async (_id: string, i: InseminacaoEntity) => {
    await this.writeGate.take();
    return i;
  });
  deleteInseminacao = vi.fn(async (_id: string) => {
    await this.writeGate.take();
  });
  getOpcoesCadastroInseminacao = vi.fn(async () => this.opcoes);
  getResumoReproducao = vi.fn(async () => ({}));
}

/** Shows the page over a holder on the fake, inside the hosts and a router, as the hub does. */
export function renderWithHolder(page: ReactNode, service: FakeReproducaoService = new FakeReproducaoService()) {
  const bloc = new ReproducaoBloc(service as unknown as ReproducaoService);
  const router: AppRouter = createRouter({
    initialLocation: '/',
    history: false,
    routes: [{ path: '/', build: () => <BlocProvider {...provideValue(ReproducaoBloc, bloc)}>{page}</BlocProvider> }],
    notFound: () => null,
  });
  const view = render(
    <SnackBarHost>
      <DialogHost>
        <RouterView router={router} />
      </DialogHost>
    </SnackBarHost>,
  );
  return { bloc, router, service, view, user: userEvent.setup() };
}

/** A page below that pushes the given page with its holder, as the tab does, and keeps what it closes with. */
function Opener({ page, results }: { page: ReactNode; results: unknown[] }) {
  const router = useRouter();
  const bloc = useBloc(ReproducaoBloc);
  const pushed = useRef(false);
  useEffect(() => {
    if (pushed.current) return;
    pushed.current = true;
    void router.pushPage(<BlocProvider {...provideValue(ReproducaoBloc, bloc)}>{page}</BlocProvider>).then((r) => results.push(r));
  }, [router, bloc, page, results]);
  return <p>Página de baixo</p>;
}

/** Shows the page pushed over another one; `results` holds the values it closed with. */
export function renderPushed(page: ReactNode, service: FakeReproducaoService = new FakeReproducaoService()) {
  const results: unknown[] = [];
  return { ...renderWithHolder(<Opener page={page} results={results} />, service), results };
}
