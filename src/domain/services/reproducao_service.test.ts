import { describe, expect, it } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { AnimalEntity } from '@/domain/models/animal';
import { DiagnosticoGestacaoEntity, InseminacaoEntity, writeDate } from '@/domain/models/reproducao';
import { ResultadoDiagnostico, TipoInseminacao } from '@/domain/models/reproducao_enums';
import type { FiltroDiagnosticos, FiltroInseminacoes, ReproducaoRepository } from '@/domain/repositories/remote/reproducao/reproducao_repository';
import { ReproducaoService } from './reproducao_service';

const animal = AnimalEntity.fromInseminacaoJson({ id: 'f1' });
const inseminacao = (id: string) => new InseminacaoEntity({ id, animal, dataInseminacao: new Date(2025, 1, 20), tipo: TipoInseminacao.ia });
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
      log.push(`start ${filtro.inseminacaoId ?? 'janela'}`);
      filtros.push(filtro);
      const reply = await (answers.diagnosticos ?? (async () => []))(filtro);
      log.push(`end ${filtro.inseminacaoId ?? 'janela'}`);
      return reply;
    },
  } as unknown as ReproducaoRepository;
  return { repository, log, filtros };
}

const window = (f: FiltroInseminacoes | FiltroDiagnosticos) => [f.dataInicio && writeDate(f.dataInicio), f.dataFim && writeDate(f.dataFim)];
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
    expect(pendentes.map((d) => d.id)).toEqual(['a', 'd']);
    expect(filtros).toHaveLength(1);
    expect(window(filtros[0])).toEqual(['2024-05-05', '2025-03-01']);
    expect((filtros[0] as FiltroDiagnosticos).inseminacaoId).toBeUndefined();
  });
});

describe('ReproducaoService.getInseminacoesPendenteDiagnostico', () => {
  it('asks for the last 30 days, then for each insemination in turn, keeping those without a diagnosis', async () => {
    const { repository, log, filtros } = fakeRepository({
      inseminacoes: [inseminacao('i1'), inseminacao('i2'), inseminacao('i3')],
      diagnosticos: async (f) => {
        await new Promise((r) => setTimeout(r, f.inseminacaoId === 'i1' ? 5 : 0));
        return f.inseminacaoId === 'i2' ? [diagnostico('x', ResultadoDiagnostico.negativo)] : [];
      },
    });
    const pendentes = await new ReproducaoService(repository, clock).getInseminacoesPendenteDiagnostico();
    expect(pendentes.map((i) => i.id)).toEqual(['i1', 'i3']);
    expect(log).toEqual(['inseminacoes', 'start i1', 'end i1', 'start i2', 'end i2', 'start i3', 'end i3']);
    expect(window(filtros[0])).toEqual(['2025-01-30', '2025-03-01']);
    expect(filtros.slice(1)).toEqual([{ inseminacaoId: 'i1' }, { inseminacaoId: 'i2' }, { inseminacaoId: 'i3' }]);
  });

  it('fails as a whole, with no partial list and no further query, when one query fails', async () => {
    const { repository, log } = fakeRepository({
      inseminacoes: [inseminacao('i1'), inseminacao('i2'), inseminacao('i3')],
      diagnosticos: async (f) => {
        if (f.inseminacaoId === 'i2') throw new CampolarException('Erro interno do servidor');
        return [];
      },
    });
    await expect(new ReproducaoService(repository, clock).getInseminacoesPendenteDiagnostico()).rejects.toThrow('Erro interno do servidor');
    expect(log).toEqual(['inseminacoes', 'start i1', 'end i1', 'start i2']);
  });

  it('asks nothing further when no insemination is recent', async () => {
    const { repository, log } = fakeRepository({ inseminacoes: [] });
    await expect(new ReproducaoService(repository, clock).getInseminacoesPendenteDiagnostico()).resolves.toEqual([]);
    expect(log).toEqual(['inseminacoes']);
  });
});

describe("ReproducaoService.prefetchHub", () => {
  function counting() {
    const calls = { resumo: 0, inseminacoes: [] as FiltroInseminacoes[] };
    const repository = {
      async getResumoReproducao() {
        calls.resumo++;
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
    expect(calls.inseminacoes).toHaveLength(2);
  });

  it('does not hand the early list to a request for another window or a season', async () => {
    const { service, calls } = counting();
    service.prefetchHub({ dataInicio: new Date(2024, 11, 1), dataFim: new Date(2025, 2, 1) });
    await service.getInseminacoes({ dataInicio: new Date(2024, 10, 1), dataFim: new Date(2025, 2, 1) });
    await service.getInseminacoes({ estacaoMontaId: 'e1' });
    expect(calls.inseminacoes.map(window)).toEqual([
      ['2024-12-01', '2025-03-01'],
      ['2024-11-01', '2025-03-01'],
      [undefined, undefined],
    ]);
  });
});
