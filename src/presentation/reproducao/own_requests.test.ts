/*
 * Checks OwnRequests against a real ReproducaoBloc fed by a stub service, and the month window
 * that janelaDeMeses computes. Two request trackers listen to one holder, and each records the
 * states it accepts as answers to its own requests. Promises resolved by hand and a microtask
 * flush fix the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import type { ReproducaoService } from '@/domain/services/reproducao_service';
import { flushMicrotasks } from '@/platform/bloc';
import { ReproducaoBloc } from '@/presentation/bloc/reproducao/reproducao_bloc';
import {
  DeleteInseminacaoEvent,
  LoadInseminacoesEvent,
  LoadOpcoesCadastroInseminacaoEvent,
  LoadResumoReproducaoEvent,
} from '@/presentation/bloc/reproducao/reproducao_event';
import type { ReproducaoState } from '@/presentation/bloc/reproducao/reproducao_state';
import { janelaDeMeses } from './janela';
import { OwnRequests } from './own_requests';

/**
 * The promise executor runs synchronously, so both functions are assigned by the time they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * An answer passes through several awaits before the listeners hear it, so a single flush may not
 * be enough.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flushMicrotasks();
};

/** Two pages on one holder, each with its own requests, both hearing every state. */
function twoPages(service: Partial<Record<keyof ReproducaoService, (...args: any[]) => Promise<unknown>>>) {
  // Only the service methods a test triggers need to be supplied; the cast hides the rest.
  const bloc = new ReproducaoBloc(service as unknown as ReproducaoService);
  const tab = new OwnRequests(bloc);
  const form = new OwnRequests(bloc);
  const heard = { tab: [] as ReproducaoState[], form: [] as ReproducaoState[] };
  // Asking settles also removes the matching request, so each tracker is asked exactly once per
  // state.
  bloc.subscribe((s) => {
    if (tab.settles(s)) heard.tab.push(s);
    if (form.settles(s)) heard.form.push(s);
  });
  return { bloc, tab, form, heard };
}

describe('OwnRequests', () => {
  it("a page's request stays pending through another page's answers and failures, and settles on its own", async () => {
    const list = deferred<unknown[]>();
    const { tab, form, heard } = twoPages({
      getInseminacoes: () => list.promise,
      getResumoReproducao: async () => {
        throw new CampolarException('Erro interno do servidor');
      },
    });
    // Runs from 1 December 2024 to 10 March 2025, since Date months count from 0.
    const window = janelaDeMeses(3, new Date(2025, 2, 10));
    tab.send(new LoadInseminacoesEvent(window.dataInicio, window.dataFim));
    form.send(new LoadResumoReproducaoEvent());
    // The summary has failed by now while the list promise is still open, so only the form may
    // have heard anything.
    await settle();
    expect(heard.form.map((s) => s.constructor.name)).toEqual(['ReproducaoError']);
    expect(heard.tab).toEqual([]);
    expect(tab.isPending(LoadInseminacoesEvent)).toBe(true);
    list.resolve([]);
    await settle();
    expect(heard.tab.map((s) => s.constructor.name)).toEqual(['InseminacoesLoaded']);
    expect(tab.isPending()).toBe(false);
    expect(form.isPending()).toBe(false);
  });

  it('two equal requests both settle although the holder delivers only one answer', async () => {
    const { tab, heard } = twoPages({ getOpcoesCadastroInseminacao: async () => ({ femeas: [] }) as never, deleteInseminacao: async () => {} });
    tab.send(new LoadOpcoesCadastroInseminacaoEvent());
    // Two separate objects with the same id: settling both relies on equals, not on identity.
    tab.send(new DeleteInseminacaoEvent('i1'));
    tab.send(new DeleteInseminacaoEvent('i1'));
    await settle();
    expect(tab.isPending()).toBe(false);
    // One answer for the options and one covering both deletions make two.
    expect(heard.tab.length).toBeGreaterThanOrEqual(2);
  });

  it('isPending tells the kinds apart and clear forgets everything', () => {
    const bloc = new ReproducaoBloc({} as ReproducaoService);
    let changes = 0;
    const own = new OwnRequests(bloc, () => changes++);
    // Sending to a closed holder does nothing, but the page still counts it as sent.
    void bloc.close();
    own.send(new LoadResumoReproducaoEvent());
    expect(own.isPending(LoadResumoReproducaoEvent)).toBe(true);
    expect(own.isPending(LoadInseminacoesEvent)).toBe(false);
    own.clear();
    expect(own.isPending()).toBe(false);
    // One call from send and one from clear; isPending notifies nobody.
    expect(changes).toBe(2);
  });
});

describe('janelaDeMeses', () => {
  // The last row guards against day overflow: going from 31 August to "31 February" would land on
  // 3 March.
  it.each([
    ['three months back from March', 3, new Date(2025, 2, 10, 14, 30), new Date(2024, 11, 1)],
    ['one month back from January rolls into the previous year', 1, new Date(2025, 0, 31, 23, 59), new Date(2024, 11, 1)],
    ['six months back from the 31st', 6, new Date(2025, 7, 31, 8), new Date(2025, 1, 1)],
  ])('%s starts at local midnight of day 1', (_name, meses, agora, inicio) => {
    const janela = janelaDeMeses(meses, agora);
    expect(janela.dataInicio).toEqual(inicio);
    expect(janela.dataFim).toEqual(agora);
    // The end must be a copy, so changing one date later can't shift the other.
    expect(janela.dataFim).not.toBe(agora);
  });
});
