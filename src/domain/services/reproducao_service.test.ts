/*
 * Checks how the reproduction service chooses date windows, filters replies, limits parallel
 * queries and reuses answers requested early. A fixed clock makes the windows predictable, and
 * fake repositories record what was asked. The simple fake answers at once. The held one keeps
 * each diagnosis query open until the test answers or fails it, which makes the order of events
 * and the number under way observable. The last group numbers its answers, so a reused answer can
 * be told from a new one.
 */
import { describe, expect, it } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { AnimalEntity } from '@/domain/models/animal';
import { DiagnosticoGestacaoEntity, InseminacaoEntity, writeDate } from '@/domain/models/reproducao';
import { ResultadoDiagnostico, TipoInseminacao } from '@/domain/models/reproducao_enums';
import type { FiltroDiagnosticos, FiltroInseminacoes, ReproducaoRepository } from '@/domain/repositories/remote/reproducao/reproducao_repository';
import { ReproducaoService } from './reproducao_service';

const animal = AnimalEntity.fromInseminacaoJson({ id: 'f1' });
const inseminacao = (id: string) => new InseminacaoEntity({ id, animal, dataInseminacao: new Date(2025, 1, 20), tipo: TipoInseminacao.ia });
/**
 * The insemination gets an id derived from the diagnosis, so diagnosis a belongs to insemination
 * i-a.
 */
const diagnostico = (id: string, resultado: ResultadoDiagnostico) =>
  new DiagnosticoGestacaoEntity({ id, inseminacao: inseminacao(`i-${id}`), dataDiagnostico: new Date(2025, 1, 25), resultado });

/** A repository that records the list calls in the order they start and finish. */
function fakeRepository(answers: {
  inseminacoes?: InseminacaoEntity[];
  diagnosticos?: (filtro: FiltroDiagnosticos) => Promise<DiagnosticoGestacaoEntity[]>;
}) {
  const log: string[] = [];
  const filtros: Array<FiltroInseminacoes | FiltroDiagnosticos> = [];
  const repository = {
    async getInseminacoes(filtro: FiltroInseminacoes) {
      log.push('inseminacoes');
      filtros.push(filtro);
      return answers.inseminacoes ?? [];
    },
    async getDiagnosticosGestacao(filtro: FiltroDiagnosticos) {
      // A query without an insemination id is logged as janela, which keeps window queries apart
      // from those for one insemination.
      log.push(`start ${filtro.inseminacaoId ?? 'janela'}`);
      filtros.push(filtro);
      const reply = await (answers.diagnosticos ?? (async () => []))(filtro);
      log.push(`end ${filtro.inseminacaoId ?? 'janela'}`);
      return reply;
    },
  } as unknown as ReproducaoRepository;
  return { repository, log, filtros };
}

/**
 * Cuts each bound down to its day, so times of day do not matter in comparisons; a missing bound
 * stays undefined.
 */
const window = (f: FiltroInseminacoes | FiltroDiagnosticos) => [f.dataInicio && writeDate(f.dataInicio), f.dataFim && writeDate(f.dataFim)];
/**
 * Months count from zero, so this is 1 March 2025 at 10:00 local time.
 */
const clock = () => new Date(2025, 2, 1, 10, 0);

describe('ReproducaoService.getGestacoesPendenteParto', () => {
  it('asks for the diagnoses of the last 300 days and keeps the positive ones in reply order', async () => {
    const reply = [
      diagnostico('a', ResultadoDiagnostico.positivo),
      diagnostico('b', ResultadoDiagnostico.negativo),
      diagnostico('c', ResultadoDiagnostico.inconclusivo),
      diagnostico('d', ResultadoDiagnostico.positivo),
    ];
    const { repository, filtros } = fakeRepository({ diagnosticos: async () => reply });
    const pendentes = await new ReproducaoService(repository, clock).getGestacoesPendenteParto();
    // Negative and inconclusive results both drop out, and a stays ahead of d as in the reply.
    expect(pendentes.map((d) => d.id)).toEqual(['a', 'd']);
    expect(filtros).toHaveLength(1);
    // Counting 300 days back from 1 March 2025 gives 5 May 2024: 60 days reach 31 December, and
    // 240 more reach 5 May.
    expect(window(filtros[0])).toEqual(['2024-05-05', '2025-03-01']);
    expect((filtros[0] as FiltroDiagnosticos).inseminacaoId).toBeUndefined();
  });
});

describe('ReproducaoService.getInseminacoesPendenteDiagnostico', () => {
  /** Ten recent inseminations whose diagnosis queries answer when the test says, each told whether it was stopped. */
  function heldQueries() {
    const ids = Array.from({ length: 10 }, (_, i) => `i${i + 1}`);
    const queries = new Map<string, { answer(diagnosed: boolean): void; fail(error: Error): void; signal?: AbortSignal }>();
    // The highest value is kept beside the current one, because a brief excess would be gone by
    // the time the test looks.
    const inFlight = { now: 0, most: 0 };
    const started: string[] = [];
    const filtros: FiltroDiagnosticos[] = [];
    const repository = {
      async getInseminacoes() {
        return ids.map(inseminacao);
      },
      getDiagnosticosGestacao(filtro: FiltroDiagnosticos, pedido?: { signal?: AbortSignal }) {
        const id = filtro.inseminacaoId as string;
        started.push(id);
        filtros.push(filtro);
        inFlight.now += 1;
        inFlight.most = Math.max(inFlight.most, inFlight.now);
        return new Promise<DiagnosticoGestacaoEntity[]>((resolve, reject) => {
          const end = () => (inFlight.now -= 1);
          // The promise executor runs synchronously, so a query can be answered as soon as the
          // call that started it has returned.
          queries.set(id, {
            signal: pedido?.signal,
            // A diagnosed insemination gets a negative result on purpose: having a diagnosis at
            // all takes it off the pending list, whatever the outcome. The count drops before the
            // service can react and start another query.
            answer: (diagnosed) => (end(), resolve(diagnosed ? [diagnostico(`d-${id}`, ResultadoDiagnostico.negativo)] : [])),
            fail: (error) => (end(), reject(error)),
          });
        });
      },
    } as unknown as ReproducaoRepository;
    // A zero timeout lets the promise callbacks already queued run first, so the service has moved
    // as far as it can before the test goes on.
    const turn = () => new Promise((r) => setTimeout(r, 0));
    return { ids, queries, inFlight, started, filtros, repository, turn };
  }

  it('asks for the last 30 days, then for every insemination with six queries at most under way, keeping those without a diagnosis in reply order', async () => {
    const { ids, queries, inFlight, started, filtros, repository, turn } = heldQueries();
    const inseminacoes: FiltroInseminacoes[] = [];
    // Wraps just the insemination call to capture its filter; the diagnosis queries still go to
    // the same held repository and its shared records.
    const windowed = { ...repository, getInseminacoes: async (f: FiltroInseminacoes) => (inseminacoes.push(f), repository.getInseminacoes(f)) } as ReproducaoRepository;
    const result = new ReproducaoService(windowed, clock).getInseminacoesPendenteDiagnostico();
    await turn();
    // With ten inseminations, the other four wait for a free place.
    expect(started).toEqual(['i1', 'i2', 'i3', 'i4', 'i5', 'i6']);
    // Answers in any order: each one lets the next query go.
    for (const id of ['i4', 'i1', 'i6', 'i2', 'i3', 'i5', 'i9', 'i7', 'i8', 'i10']) {
      await turn();
      queries.get(id)?.answer(id === 'i2' || id === 'i7');
    }
    const pendentes = await result;
    // The eight left over follow the insemination reply, not the order in which the diagnosis
    // answers arrived.
    expect(pendentes.map((i) => i.id)).toEqual(ids.filter((id) => id !== 'i2' && id !== 'i7'));
    expect(started).toEqual(ids);
    expect(inFlight.most).toBe(6);
    // Thirty days back from 1 March 2025 is 30 January, as February has 28 days that year.
    expect(window(inseminacoes[0])).toEqual(['2025-01-30', '2025-03-01']);
    // These queries carry no date window, so a diagnosis of any date counts.
    expect(filtros).toEqual(ids.map((id) => ({ inseminacaoId: id })));
  });

  it('fails as a whole on the first failed query: no partial list, nothing asked after it, and the queries under way are told to stop', async () => {
    const { queries, started, repository, turn } = heldQueries();
    const result = new ReproducaoService(repository, clock).getInseminacoesPendenteDiagnostico();
    await turn();
    // This answer frees a place and i7 starts, which is why seven queries have begun when i2
    // fails.
    queries.get('i1')?.answer(false);
    await turn();
    queries.get('i2')?.fail(new CampolarException('Erro interno do servidor'));
    await expect(result).rejects.toThrow('Erro interno do servidor');
    expect(started).toEqual(['i1', 'i2', 'i3', 'i4', 'i5', 'i6', 'i7']);
    // i1 and i2 had already ended; the other five were still open and must see their signal
    // aborted.
    expect(['i3', 'i4', 'i5', 'i6', 'i7'].map((id) => queries.get(id)?.signal?.aborted)).toEqual([true, true, true, true, true]);
  });

  it('stops at its signal: nothing further is asked and the queries under way are told to stop', async () => {
    const { queries, started, repository, turn } = heldQueries();
    const stop = new AbortController();
    const result = new ReproducaoService(repository, clock).getInseminacoesPendenteDiagnostico(stop.signal);
    await turn();
    stop.abort();
    // The fake does not react to the signal by itself, so the test ends the open queries by hand,
    // as a cancelled request would.
    for (const [, query] of queries) query.fail(new Error('cancelled'));
    await expect(result).rejects.toThrow();
    // Six places became free, yet none of the remaining four inseminations is asked about after
    // the stop.
    expect(started).toHaveLength(6);
    expect([...queries.values()].every((q) => q.signal?.aborted)).toBe(true);
  });

  it('asks nothing further when no insemination is recent', async () => {
    const { repository, log } = fakeRepository({ inseminacoes: [] });
    await expect(new ReproducaoService(repository, clock).getInseminacoesPendenteDiagnostico()).resolves.toEqual([]);
    // An empty insemination reply ends the work there: the log holds no start entry for a
    // diagnosis query.
    expect(log).toEqual(['inseminacoes']);
  });
});

describe("ReproducaoService.prefetchHub", () => {
  function counting() {
    const calls = { resumo: 0, inseminacoes: [] as FiltroInseminacoes[] };
    const repository = {
      async getResumoReproducao() {
        calls.resumo++;
        // The value equals the number of the call, so 1 marks the early answer and 2 a fresh one.
        return { inseminacoes: calls.resumo };
      },
      async getInseminacoes(filtro: FiltroInseminacoes = {}) {
        calls.inseminacoes.push(filtro);
        return [inseminacao(`i${calls.inseminacoes.length}`)];
      },
    } as unknown as ReproducaoRepository;
    return { service: new ReproducaoService(repository, clock), calls };
  }

  it("hands the hub's first loads the answers asked for while its code loaded, then asks anew", async () => {
    const { service, calls } = counting();
    const opened = { dataInicio: new Date(2024, 11, 1), dataFim: new Date(2025, 2, 1, 10, 0) };
    service.prefetchHub(opened);
    // Checked without awaiting anything, so both requests must have gone out before prefetchHub
    // returned.
    expect(calls.resumo).toBe(1);
    expect(calls.inseminacoes).toHaveLength(1);
    // The tab computes its window a moment later: the same request, the same day.
    expect((await service.getInseminacoes({ dataInicio: new Date(2024, 11, 1), dataFim: new Date(2025, 2, 1, 10, 0, 1) })).map((i) => i.id)).toEqual(['i1']);
    expect(await service.getResumoReproducao()).toEqual({ inseminacoes: 1 });
    expect(calls.resumo).toBe(1);
    expect(calls.inseminacoes).toHaveLength(1);
    // A reload is a request of its own.
    expect(await service.getResumoReproducao()).toEqual({ inseminacoes: 2 });
    await service.getInseminacoes(opened);
    // The early list was already taken, so even the identical window is asked again, making two
    // calls in total.
    expect(calls.inseminacoes).toHaveLength(2);
  });

  it('does not hand the early list to a request for another window or a season', async () => {
    const { service, calls } = counting();
    service.prefetchHub({ dataInicio: new Date(2024, 11, 1), dataFim: new Date(2025, 2, 1) });
    await service.getInseminacoes({ dataInicio: new Date(2024, 10, 1), dataFim: new Date(2025, 2, 1) });
    await service.getInseminacoes({ estacaoMontaId: 'e1' });
    // The early request comes first, then one whose start is a month earlier, then the season
    // request, which has no dates. Each reached the repository.
    expect(calls.inseminacoes.map(window)).toEqual([
      ['2024-12-01', '2025-03-01'],
      ['2024-11-01', '2025-03-01'],
      [undefined, undefined],
    ]);
  });
});
