// Shared set-up of the calving page tests: services whose replies each test
// controls, real holders over them, and the hosts the app puts around a page.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { CampolarException } from '@/config/exceptions';
import { AnimalEntity } from '@/domain/models/animal';
import { DiagnosticoGestacaoEntity, InseminacaoEntity, PartoEntity, type PartoFields } from '@/domain/models/reproducao';
import { ResultadoDiagnostico, TipoInseminacao } from '@/domain/models/reproducao_enums';
import type { AnimalService } from '@/domain/services/animal_service';
import type { ReproducaoService } from '@/domain/services/reproducao_service';
import { MultiBlocProvider, provideValue } from '@/platform/bloc';
import { createRouter, RouterView, type AppRouter } from '@/platform/router';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { DialogHost } from '../widgets/dialogs';
import { SnackBarHost } from '../widgets/snack_bar';

/**
 * Replies per operation: `hold(name)` keeps that operation's calls waiting
 * until `release(name)`; `fail(name, message)` makes its next call fail.
 */
class Replies {
  private readonly held = new Map<string, Array<() => void>>();
  private readonly failures = new Map<string, string[]>();

  hold(name: string): void {
    if (!this.held.has(name)) this.held.set(name, []);
  }

  /** Lets the waiting calls of the operation go, the oldest first, or only the `index`-th one. */
  release(name: string, index?: number): void {
    const waiting = this.held.get(name) ?? [];
    if (index === undefined) {
      this.held.delete(name);
      waiting.forEach((go) => go());
    } else {
      waiting.splice(index, 1)[0]?.();
    }
  }

  waiting(name: string): number {
    return this.held.get(name)?.length ?? 0;
  }

  fail(name: string, message: string): void {
    this.failures.set(name, [...(this.failures.get(name) ?? []), message]);
  }

  async answer<T>(name: string, value: () => T): Promise<T> {
    const waiting = this.held.get(name);
    if (waiting) await new Promise<void>((go) => waiting.push(go));
    // Taken as the call answers, so a failure queued while it waited applies to it.
    const failure = this.failures.get(name)?.shift();
    if (failure !== undefined) throw new CampolarException(failure);
    return value();
  }
}

export class FakeReproducaoService extends Replies {
  partos: PartoEntity[] = [];
  gestacoes: DiagnosticoGestacaoEntity[] = [];
  getPartos = vi.fn((_inicio: Date, _fim: Date) => this.answer('getPartos', () => [...this.partos]));
  getPartosPorEstacao = vi.fn((_id: string) => this.answer('getPartosPorEstacao', () => [...this.partos]));
  createParto = vi.fn((parto: PartoEntity) => this.answer('createParto', () => stored(parto, 'novo')));
  updateParto = vi.fn((id: string, parto: PartoEntity) => this.answer('updateParto', () => stored(parto, id)));
  deleteParto = vi.fn((_id: string) => this.answer('deleteParto', () => undefined));
  getGestacoesPendenteParto = vi.fn(() => this.answer('getGestacoesPendenteParto', () => [...this.gestacoes]));
  getResumoReproducao = vi.fn(() => this.answer('getResumoReproducao', () => ({})));
}

export class FakeAnimalService extends Replies {
  animais: AnimalEntity[] = [];
  filhos = new Map<string, AnimalEntity[]>();
  getAnimais = vi.fn((_offset: number, _search?: string) => this.answer('getAnimais', () => [...this.animais]));
  getFilhosDaMae = vi.fn((maeId: string) => this.answer('getFilhosDaMae', () => [...(this.filhos.get(maeId) ?? [])]));
}

const stored = (parto: PartoEntity, id: string) =>
  new PartoEntity({
    id,
    mae: parto.mae,
    dataParto: parto.dataParto,
    resultado: parto.resultado,
    dificuldade: parto.dificuldade,
    bezerro: parto.bezerro,
    pesoNascimento: parto.pesoNascimento,
    observacoes: parto.observacoes,
  });

/** A full animal as the herd endpoints send it. */
export const animal = (id: string, ident: string, fields: Record<string, string | null> = {}) =>
  AnimalEntity.fromJson({ id, identificacao_unica: ident, sexo: 'F', categoria: 'vaca', status: 'ativo', data_nascimento: '2018-03-10', ...fields });

/** A female as the reproduction replies embed her. */
export const femea = (id: string, ident: string) => AnimalEntity.fromInseminacaoJson({ id, identificacao_unica: ident, sexo: 'F', categoria: 'vaca' });

export const gestacao = (id: string, mae: AnimalEntity, inseminada: Date) =>
  new DiagnosticoGestacaoEntity({
    id,
    inseminacao: new InseminacaoEntity({ id: `i-${id}`, animal: mae, dataInseminacao: inseminada, tipo: TipoInseminacao.ia }),
    dataDiagnostico: new Date(inseminada.getTime() + 30 * 24 * 60 * 60 * 1000),
    resultado: ResultadoDiagnostico.positivo,
  });

export const parto = (fields: PartoFields) => new PartoEntity(fields);

export interface Hub {
  router: AppRouter;
  reproducao: ReproducaoBloc;
  animais: AnimalBloc;
  user: ReturnType<typeof userEvent.setup>;
  /** Wraps a page in the two holders, as the hub's pages hand them on. */
  withHolders: (page: ReactNode) => ReactNode;
}

/** A hub-like root page holding the two shared holders, showing the given page (none: an empty page). */
export function renderHub(reproducaoService: FakeReproducaoService, animalService: FakeAnimalService, page?: ReactNode): Hub {
  const reproducao = new ReproducaoBloc(reproducaoService as unknown as ReproducaoService);
  const animais = new AnimalBloc(animalService as unknown as AnimalService);
  const withHolders = (child: ReactNode) => (
    <MultiBlocProvider providers={[provideValue(ReproducaoBloc, reproducao), provideValue(AnimalBloc, animais)]}>{child}</MultiBlocProvider>
  );
  const router = createRouter({
    initialLocation: '/',
    history: false,
    routes: [{ path: '/', build: () => withHolders(page ?? <div>Hub</div>) }],
    notFound: () => null,
  });
  render(
    <SnackBarHost>
      <DialogHost>
        <RouterView router={router} />
      </DialogHost>
    </SnackBarHost>,
  );
  return { router, reproducao, animais, user: userEvent.setup(), withHolders };
}
