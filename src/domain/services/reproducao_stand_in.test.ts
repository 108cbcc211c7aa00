import { describe, expect, it } from 'vitest';
import { getIt } from '@/core/container';
import { InseminacaoEntity, loteId, PartoEntity, valorReal, valorTexto } from '@/domain/models/reproducao';
import { DificuldadeParto, ResultadoParto, TipoInseminacao } from '@/domain/models/reproducao_enums';
import { ReproducaoRepository, ReproducaoRepositoryImpl } from '@/domain/repositories/remote/reproducao/reproducao_repository';
import { AuthService } from '@/domain/services/auth_service';
import { withStandIn } from '@/test/stand_in';
import { SEED_LOTES } from '../../../server/routes/lotes';
import { SEED_REPRODUCAO } from '../../../server/routes/reproducao_seed';
import { SEED_ANIMAIS_REPRODUCAO as A } from '../../../server/routes/reproducao_seed_animais';
import { ReproducaoService } from './reproducao_service';

const stand = withStandIn();
/**
 * Looked up on each call and not at module load, so it is the service of the container as it
 * stands inside the running test.
 */
const service = () => getIt.get(ReproducaoService);
const E = SEED_REPRODUCAO.estacoes;
const I = SEED_REPRODUCAO.inseminacoes;
const PT = SEED_REPRODUCAO.partos;

async function signIn() {
  await getIt.get(AuthService).login('demo', 'campolar123');
  // Comes after the login so that the login's own requests leave the log too; the create test
  // takes the first three writes it finds there by position.
  await stand.control('DELETE', 'requests');
}

/**
 * Local midnight on the first of the month, k months back. The Date constructor carries negative
 * months into the year before: in January, k = 3 gives month -3, which is 1 October. Day 1 exists
 * in every month, whereas keeping today's day would turn 31 May less three months into early
 * March.
 */
const monthsBack = (k: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() - k, 1);
};

describe('the reproduction data layer against the stand-in', () => {
  it('is one repository and one service in the container, the service over that repository', () => {
    expect(getIt.get(ReproducaoRepository)).toBeInstanceOf(ReproducaoRepositoryImpl);
    // Identity matters here, as a service keeps its prefetched answers in its own instance: with
    // two instances, what prefetchHub started on one would not be found by the other.
    expect(getIt.get(ReproducaoService)).toBe(getIt.get(ReproducaoService));
  });

  it("reads every seeded list with the records' own readers", async () => {
    await signIn();
    const inseminacoes = await service().getInseminacoes({ dataInicio: monthsBack(3), dataFim: new Date() });
    // Only membership is checked, so the window may hold further inseminations and their order is
    // free.
    expect(inseminacoes.map((i) => i.id)).toEqual(expect.arrayContaining([I.i01, I.i02, I.i03, I.i04, I.i05, I.i06, I.i07]));
    const i01 = inseminacoes.find((i) => i.id === I.i01)!;
    expect(i01).toMatchObject({ tipo: TipoInseminacao.iatf, semenUtilizado: 'Sêmen Nelore Elite - Lote NE2301' });
    expect(i01.animal).toMatchObject({ id: A.vaca1, idAnimal: 'BOV-005', situacao: 'vaca' });
    expect(i01.estacaoMonta).toMatchObject({ id: E.principal, taxaPrenhez: 40, totalFemeas: 20 });

    const diagnosticos = await service().getDiagnosticosGestacao({ dataInicio: monthsBack(6), dataFim: new Date() });
    expect(diagnosticos.length).toBeGreaterThanOrEqual(6);

    const partos = await service().getPartos(monthsBack(6), new Date());
    const byId = new Map(partos.map((p) => [p.id, p]));
    expect(byId.get(PT.p1)).toMatchObject({ pesoNascimento: 35.5, resultado: ResultadoParto.nascidoVivo, dificuldade: DificuldadeParto.normal });
    expect(byId.get(PT.p1)!.mae).toMatchObject({ id: A.vaca4, identificacaoUnica: 'BOV-008', idAnimal: 'BOV-008', loteNome: 'Vacas em Lactação' });
    expect(byId.get(PT.p1)!.bezerro).toMatchObject({ id: A.bezerro1 });
    // Three decimals have to survive the reading unrounded.
    expect(byId.get(PT.p2)!.pesoNascimento).toBe(32.456);
    // A calving without a date still comes back from a query by dates, and its date stays
    // undefined instead of being filled in. The saving test below depends on finding it this way.
    expect(byId.get(PT.p3)).toMatchObject({ dataParto: undefined, resultado: ResultadoParto.natimorto, bezerro: undefined });

    // Compares the order too, as do the protocol and lot lists below.
    expect((await service().getEstacoesMonta(true)).map((e) => e.id)).toEqual([E.futura, E.repasse, E.principal]);
    expect((await service().getProtocolosIATF()).map((p) => p.ativo)).toEqual([true, true, false]);
    const opcoes = await service().getOpcoesCadastroInseminacao();
    expect(opcoes.femeas.length).toBeGreaterThanOrEqual(2);
    expect(opcoes.reprodutores.length).toBeGreaterThanOrEqual(2);
    expect(opcoes.tiposInseminacao).toEqual(TipoInseminacao.values);
    // The options for a new insemination also carry inactive seasons, so they cannot be swapped
    // for the list asked with `true` above.
    expect(opcoes.estacoesMonta.some((e) => !e.ativa)).toBe(true);
    expect((await service().getLotesDisponivel()).map(loteId)).toEqual([SEED_LOTES.bezerros, SEED_LOTES.vacas]);
  });

  it('keeps the numbers of the summary and the dashboard as the stand-in wrote them', async () => {
    await signIn();
    const resumo = await service().getResumoReproducao();
    // The figures are compared as text because '80.0' would become '80' if it passed through a
    // JavaScript number on the way.
    expect(['inseminacoes', 'diagnosticos_positivos', 'partos_vivos', 'taxa_prenhez'].map((k) => valorTexto(resumo, k))).toEqual(['13', '8', '2', '80.0']);
    const dashboard = await service().getDashboardEstacao(E.principal);
    expect(valorTexto(dashboard, 'partos_realizados')).toBe('0');
    expect([valorReal(dashboard, 'taxa_prenhez'), valorReal(dashboard, 'taxa_parto')]).toEqual([40, 0]);
    const detalhe = await service().getEstacaoMontaDetalhe(E.principal);
    expect(Object.keys(detalhe)).toEqual(['estacao', 'lotes']);
  });

  it('works out the two pending lists from the seeded records', async () => {
    await signIn();
    const pendentes = await service().getInseminacoesPendenteDiagnostico();
    expect(pendentes.map((i) => i.id)).toEqual([I.i01, I.i02, I.i03]);
    const requests = await stand.requests();
    // One diagnosis query goes out per insemination of the 30-day window. Three queries and three
    // pending records mean that the window held just these three; the list call itself has no such
    // parameter and is filtered out.
    expect(requests.map((r) => r.query.inseminacao_id).filter(Boolean).length).toBe(3);
    const gestacoes = await service().getGestacoesPendenteParto();
    // The list holds diagnoses, not animals: two positive ones for the same cow both stay.
    expect(gestacoes.map((g) => g.inseminacao.animal.id).filter((id) => id === A.vaca3)).toHaveLength(2);
    expect(gestacoes.every((g) => g.resultado.value === 'positivo')).toBe(true);
  });

  it('creates, changes and deletes an insemination, reading back what the stand-in stored', async () => {
    await signIn();
    const opcoes = await service().getOpcoesCadastroInseminacao();
    const nova = new InseminacaoEntity({ id: '', animal: opcoes.femeas[0], dataInseminacao: new Date(), tipo: TipoInseminacao.iatf, protocoloIatf: opcoes.protocolosIatf[0], semenUtilizado: '' });
    const created = await service().createInseminacao(nova);
    expect(created.id).not.toBe('');
    expect(created.protocoloIatf?.id).toBe(opcoes.protocolosIatf[0].id);
    // The undefined protocol stands after the spread so that it overrides the copied one; before
    // it, the created record's protocol would come back.
    const updated = await service().updateInseminacao(created.id, new InseminacaoEntity({ ...created, id: created.id, tipo: TipoInseminacao.natural, protocoloIatf: undefined }));
    expect(updated).toMatchObject({ tipo: TipoInseminacao.natural, protocoloIatf: undefined });
    await service().deleteInseminacao(created.id);
    // Dropping the GETs leaves the three writes in the order they were made, without the options
    // request.
    const [post, put, del] = (await stand.requests()).filter((r) => r.method !== 'GET');
    // Matches the whole body, so an extra field fails the test. Related records travel as ids and
    // the date without its time.
    expect(post.body).toEqual({ animal_id: opcoes.femeas[0].id, data_inseminacao: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), tipo: 'iatf', protocolo_iatf_id: opcoes.protocolosIatf[0].id });
    expect(put.path).toBe(`/api/v1/inseminacoes/${created.id}/`);
    expect(del).toMatchObject({ method: 'DELETE', path: `/api/v1/inseminacoes/${created.id}/` });
  });

  it('saves a calving read without its date only once a date is given, never with an invented one', async () => {
    await signIn();
    const [p3] = (await service().getPartos(monthsBack(6), new Date())).filter((p) => p.id === PT.p3);
    // Turns the rejection into a value. Had the update succeeded, `failure` would be a calving
    // without this message and the next check would fail.
    const failure = await service().updateParto(p3.id, new PartoEntity({ ...p3 })).catch((e: unknown) => e);
    expect((failure as Error).message).toBe('data_parto: Este campo é obrigatório.');
    // Read before the second update, while the log holds a single PUT.
    const put = (await stand.requests()).find((r) => r.method === 'PUT')!;
    expect(put.body.data_parto).toBeNull();
    // Half past eleven at night exposes a conversion through UTC: at UTC-3 it is already 1
    // February there. The local date parts must still say 31 January.
    const dated = await service().updateParto(p3.id, new PartoEntity({ ...p3, dataParto: new Date(2025, 0, 31, 23, 30) }));
    expect(dated.dataParto && [dated.dataParto.getFullYear(), dated.dataParto.getMonth(), dated.dataParto.getDate()]).toEqual([2025, 0, 31]);
  });

  it('signs in again once when the token has expired, and answers', async () => {
    await signIn();
    await stand.control('POST', 'expire-tokens');
    expect((await service().getProtocolosIATF()).length).toBe(3);
    // Two requests for one call: the one refused for its expired token and its repeat after the
    // new sign-in.
    const gets = (await stand.requests()).filter((r) => r.path === '/api/v1/protocolos-iatf/');
    expect(gets).toHaveLength(2);
  });
});
