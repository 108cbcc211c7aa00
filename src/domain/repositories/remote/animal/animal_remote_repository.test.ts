import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { getIt } from '@/core/container';
import type { HttpService } from '@/core/services/http_service';
import { AnimalEntity, CATEGORIAS_OPCOES, EspecieAnimal, LoteSimples, OrigemAnimal, PropriedadeSimples, StatusAnimal } from '@/domain/models/animal';
import { AuthService } from '@/domain/services/auth_service';
import { AnimalService } from '@/domain/services/animal_service';
import { TransportError, TransportErrorKind } from '@/platform/http';
import { decodeJson, encodeJson, type Json } from '@/platform/json';
import { setLogSink } from '@/platform/log';
import { withStandIn } from '@/test/stand_in';
import { AnimalRemoteRepositoryImpl } from './animal_remote_repository';
import { SEED_ANIMAIS, SEED_ESPECIES, SEED_RACAS, seedAnimalId } from '../../../../../server/routes/animais';
import { SEED_LOTES } from '../../../../../server/routes/lotes';
import { SEED_PROPRIEDADES } from '../../../../../server/routes/propriedades';

const stand = withStandIn();
/**
 * Looked up at each call, so no test holds on to an instance taken while the module was loading.
 */
const service = () => getIt.get(AnimalService);

/**
 * Refilled from empty for each test; the hooks stand outside the suites, so both of them can read
 * the log here.
 */
let lines: string[] = [];
let previous: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // Setting a sink hands back the one it replaces, which is kept so that it can be put back after
  // the test.
  previous = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(previous);
});

/**
 * The first suite's tests start with this, because the herd's calls are authenticated. The request
 * record is emptied after the login, so that positions such as the first or second request count
 * from the test's own calls.
 */
async function signIn() {
  await getIt.get(AuthService).login('demo', 'campolar123');
  await stand.control('DELETE', 'requests');
}

/**
 * Recorded paths begin with a slash, unlike the keys given to `answering` further down. Requests
 * outside this prefix are left out of the comparisons.
 */
const herdRequests = async () => (await stand.requests()).filter((r) => r.path.startsWith('/api/v1/'));

/**
 * Awaits a promise that has to reject and gives back its error, so that a test can compare the
 * message.
 */
const failureOf = async (promise: Promise<unknown>): Promise<CampolarException> => {
  try {
    await promise;
  } catch (error) {
    // A raw transport or parse error fails here, which holds the repository to its promise of
    // wrapping failures.
    expect(error).toBeInstanceOf(CampolarException);
    return error as CampolarException;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as one of the wrong class.
  throw new Error('expected a failure');
};

describe('AnimalRemoteRepositoryImpl against the stand-in', () => {
  it('asks for a page with limit 20 and the offset, sending a search only when there is one', async () => {
    await signIn();
    const page = await service().getAnimais(0);
    // An empty search text has to behave like none at all, so the second query expected below has
    // no search key.
    await service().getAnimais(40, '');
    const found = await service().getAnimais(0, 'OVI-00');
    expect(page).toHaveLength(20);
    // The seeds come back highest number first: with 60 animals, the page at offset 0 starts at
    // number 60.
    expect(page[0].id).toBe(seedAnimalId(60));
    expect(found.map((a) => a.identificacaoUnica)).toEqual(['OVI-009', 'OVI-008', 'OVI-007', 'OVI-006', 'OVI-005', 'OVI-004', 'OVI-003', 'OVI-002', 'OVI-001']);
    // The exact comparison proves an absent key as well as the present ones, and shows that limit
    // and offset travel as texts in the query.
    expect((await herdRequests()).map((r) => r.query)).toEqual([
      { limit: '20', offset: '0' },
      { limit: '20', offset: '40' },
      { limit: '20', offset: '0', search: 'OVI-00' },
    ]);
  });

  it('reads every seeded animal, with its references and money as the service wrote it', async () => {
    await signIn();
    // Offsets 0, 20 and 40 with pages of 20 cover the 60 seeded animals exactly.
    const herd = [...(await service().getAnimais(0)), ...(await service().getAnimais(20)), ...(await service().getAnimais(40))];
    expect(herd).toHaveLength(60);
    // The page reader skips what it cannot read, so the count is backed up by checking that no
    // error was logged.
    expect(lines.filter((l) => l.includes('Erro'))).toEqual([]);
    const trovao = herd.find((a) => a.id === seedAnimalId(3))!;
    // Money is compared as text: the final zero of 22000.50 would be lost if the value passed
    // through a number.
    expect(trovao).toMatchObject({ valorCompra: '22000.50', origem: OrigemAnimal.leilao, fazendaNome: 'Fazenda Boa Vista' });
    expect(trovao.especie).toMatchObject({ id: SEED_ESPECIES.bovino, nomeDisplay: 'Bovino', pesoUaReferencia: '450.0' });
    expect(trovao.raca).toMatchObject({ id: SEED_RACAS.angus, nome: 'Angus' });
    expect(trovao.raca?.especie.id).toBe(SEED_ESPECIES.bovino);
    const calf = herd.find((a) => a.id === seedAnimalId(31))!;
    expect(calf.loteAtual).toEqual(new LoteSimples(SEED_LOTES.bezerros, 'Bezerros Desmamados 2024'));
    expect(calf.pai).toMatchObject({ id: seedAnimalId(2), identificacaoUnica: 'BOV-002' });
    expect(herd.find((a) => a.id === SEED_ANIMAIS.matriarca1998)?.dataNascimento).toBe('1998-09-15');
  });

  it('skips an animal it cannot read and keeps the rest of the page', async () => {
    await signIn();
    // The lower-case sex makes this record unreadable, and its late creation time brings it onto
    // the first page, where it takes one of the 20 places. That leaves 19 readable animals.
    await stand.control('POST', 'seed', { animais: [{ id: 'ruim', identificacao_unica: 'RUIM', sexo: 'm', created_at: '2030-01-01T00:00:00Z' }] });
    const page = await service().getAnimais(0);
    expect(page).toHaveLength(19);
    expect(page.some((a) => a.id === 'ruim')).toBe(false);
    // One skipped animal writes two lines, the error and the JSON that caused it.
    expect(lines.filter((l) => l.startsWith('Erro ao fazer parse do animal: ') || l.startsWith('JSON problemático: '))).toHaveLength(2);
  });

  it('reads one animal by id and fails with the service message for one that does not exist', async () => {
    await signIn();
    expect((await service().getAnimal(seedAnimalId(41))).nomeRegistro).toBe('Bravo');
    // The text comes from the service's reply and differs from the general message that unreadable
    // replies give in the second suite.
    expect((await failureOf(service().getAnimal('nenhum'))).message).toBe('Não encontrado.');
    expect((await herdRequests()).map((r) => r.path)).toEqual([`/api/v1/animais/${seedAnimalId(41)}/`, '/api/v1/animais/nenhum/']);
  });

  it('creates and updates with the send form as the body, and deletes without reading the reply', async () => {
    await signIn();
    const mae = await service().getAnimal(seedAnimalId(5));
    // Built without an id, since the service assigns one on creation; the references are added
    // afterwards from records the server knows.
    const novo = AnimalEntity.fromJson(
      decodeJson(
        `{"identificacao_unica": "NOVO-9", "nome_registro": "Aurora", "sexo": "F", "data_nascimento": "2024-02-03", "categoria": "bezerra",
          "valor_compra": 1500.50, "origem": "compra", "data_compra": "2024-03-01"}`,
      ) as never,
    );
    const withRefs = new AnimalEntity({
      ...fieldsOf(novo),
      especie: mae.especie,
      raca: mae.raca,
      propriedade: new PropriedadeSimples(SEED_PROPRIEDADES.boaVista, 'Fazenda Boa Vista'),
      loteAtual: new LoteSimples(SEED_LOTES.bezerros, 'Bezerros'),
      mae,
    });
    const created = await service().createAnimal(withRefs);
    expect(created).toMatchObject({ identificacaoUnica: 'NOVO-9', valorCompra: '1500.50', status: StatusAnimal.ativo });
    expect(created.mae?.id).toBe(mae.id);
    // The changed record still has no id of its own, so the target is named by the path alone. The
    // sale value goes out as 2100.0 and comes back as 2100.00, the form the service writes.
    const updated = await service().updateAnimal(created.id!, new AnimalEntity({ ...fieldsOf(withRefs), status: StatusAnimal.vendido, dataVenda: '2024-06-01', valorVenda: '2100.0' }));
    expect(updated).toMatchObject({ id: created.id, status: StatusAnimal.vendido, valorVenda: '2100.00' });
    await service().deleteAnimal(created.id!);
    expect((await failureOf(service().getAnimal(created.id!))).message).toBe('Não encontrado.');

    // The skipped first entry is the read of the mother. The read after the deletion comes fifth
    // and is left out.
    const [, post, put, del] = await herdRequests();
    expect(post).toMatchObject({ method: 'POST', path: '/api/v1/animais/' });
    // The expected body takes the same trip through the encoder and a plain parse, so both sides
    // hold ordinary JSON values, with 1500.50 as the number 1500.5.
    expect(post.body).toEqual(JSON.parse(encodeJson(withRefs.toJsonSend())));
    expect(post.body).toMatchObject({ mae_id: mae.id, raca_id: mae.raca!.id, lote_atual_id: SEED_LOTES.bezerros, valor_compra: 1500.5 });
    expect(put).toMatchObject({ method: 'PUT', path: `/api/v1/animais/${created.id}/`, body: { status: 'vendido', data_venda: '2024-06-01' } });
    expect(del).toMatchObject({ method: 'DELETE', path: `/api/v1/animais/${created.id}/` });
  });

  // Each row gives a name for the title, the fields to change on a valid animal, and the message
  // expected from the refusal.
  it.each<[string, Partial<Record<string, unknown>>, string]>([
    [
      'an identification already used on the property',
      { identificacaoUnica: 'BOV-001' },
      'Já existe um animal com esta identificação única nesta propriedade. Por favor, use uma identificação diferente.',
    ],
    ['a blank identification', { identificacaoUnica: '' }, 'Identificação única: Este campo não pode ser em branco.'],
    ['no species', { especie: undefined }, 'Espécie: Este campo não pode ser nulo.'],
  ])('turns a refused create with %s into its message', async (_what, change, message) => {
    await signIn();
    const base = await service().getAnimal(seedAnimalId(7));
    // The order of the spreads matters. A new identification first replaces the one already in
    // use, so a row fails for its own reason alone; the row's change comes last and can override
    // it. An explicit undefined for the species also overrides, where a missing key would keep the
    // old one.
    const refused = new AnimalEntity({ ...fieldsOf(base), identificacaoUnica: 'OUTRO', ...change });
    expect((await failureOf(service().createAnimal(refused))).message).toBe(message);
  });

  it("asks for a species' breeds and maps its name to its categories", async () => {
    await signIn();
    const racas = await service().getRacasByEspecie(SEED_ESPECIES.ovino);
    expect(racas.map((r) => r.nome)).toEqual(['Santa Inês', 'Dorper']);
    expect(racas[0].especie.id).toBe(SEED_ESPECIES.ovino);
    expect(await service().getCategoriasByEspecie(SEED_ESPECIES.bovino)).toEqual(['bezerro', 'bezerra', 'novilho', 'novilha', 'touro', 'vaca']);
    expect(await service().getCategoriasByEspecie(SEED_ESPECIES.ovino)).toEqual(['cordeiro', 'cordeira', 'carneiro_jovem', 'ovelha_jovem', 'carneiro', 'ovelha']);
    expect(await service().getCategoriasByEspecie(SEED_ESPECIES.caprino)).toEqual(['cabrito', 'cabrita', 'bode_jovem', 'cabra_jovem', 'bode', 'cabra']);
    // A species without a category list gives an empty one, not an error.
    expect(await service().getCategoriasByEspecie(SEED_ESPECIES.equino)).toEqual([]);
    const [breeds, especie] = await herdRequests();
    expect(breeds).toMatchObject({ path: '/api/v1/racas/', query: { especie: SEED_ESPECIES.ovino } });
    expect(especie).toMatchObject({ path: `/api/v1/especies/${SEED_ESPECIES.bovino}/`, query: {} });
  });

  it('fails, instead of answering the cattle categories, when the species cannot be read', async () => {
    await signIn();
    // The fault is set on the collection's path, yet it has to hit the request for a single
    // species below it.
    await stand.control('POST', 'faults', { path: '/api/v1/especies/', status: 503 });
    // Sheep are asked for because their categories differ from those of cattle, so a substituted
    // cattle list could not pass for a right answer.
    expect((await failureOf(service().getCategoriasByEspecie(SEED_ESPECIES.ovino))).message).toBe('Serviço indisponível');
    expect(lines.some((l) => l.startsWith('❌ Erro ao carregar categorias por espécie: '))).toBe(true);
  });

  it("asks for a mother's active offspring", async () => {
    await signIn();
    const filhos = await service().getFilhosDaMae(seedAnimalId(5));
    expect(filhos.map((a) => a.id)).toEqual([seedAnimalId(31), seedAnimalId(17)]);
    // The call above names just the mother; the active status in the query is added by the service
    // class, since the repository takes it as an argument.
    expect((await herdRequests())[0].query).toEqual({ mae: seedAnimalId(5), status: 'ativo' });
  });

  it('loads the registration options with six requests in order, none cut to a page', async () => {
    await signIn();
    // Adds enough animals that either sex far exceeds one page of 20. The length checks above 250
    // below would fail if a limit were applied.
    await stand.control('POST', 'animais', { count: 600 });
    const opcoes = await service().getOpcoesCadastro();
    const requests = await herdRequests();
    // Comparing the whole list fixes the number of requests, their order and the absence of a
    // limit in each query.
    expect(requests.map((r) => [r.path, r.query])).toEqual([
      ['/api/v1/especies/', {}],
      ['/api/v1/racas/', {}],
      ['/api/v1/propriedades/', {}],
      ['/api/v1/lotes/', {}],
      ['/api/v1/animais/', { sexo: 'M', status: 'ativo' }],
      ['/api/v1/animais/', { sexo: 'F', status: 'ativo' }],
    ]);
    expect(opcoes.especies.map((e) => e.nome)).toEqual(['bovino', 'ovino', 'caprino', 'equino']);
    expect(opcoes.racas).toHaveLength(9);
    expect(opcoes.propriedades.map((p) => p.id)).toEqual([SEED_PROPRIEDADES.boaVista, SEED_PROPRIEDADES.santaLuzia, SEED_PROPRIEDADES.recanto]);
    expect(opcoes.lotes.map((l) => l.id)).toEqual([SEED_LOTES.bezerros, SEED_LOTES.vacas, SEED_LOTES.novilhas]);
    expect(opcoes.possiveisPais.length).toBeGreaterThan(250);
    expect(opcoes.possiveisPais.every((a) => a.sexo.value === 'M' && a.status === StatusAnimal.ativo)).toBe(true);
    expect(opcoes.possiveisMaes.length).toBeGreaterThan(250);
    // None of the six requests fetches categories; they come from the constant in the model.
    expect(opcoes.categorias).toEqual(CATEGORIAS_OPCOES);
    expect(lines).toContain('✅ Parse das opções concluído com sucesso!');
  });
});

/** The fields of an animal, to build a changed one. */
function fieldsOf(a: AnimalEntity): ConstructorParameters<typeof AnimalEntity>[0] {
  // Copied by hand, field by field: a field left out here would be missing from each changed copy.
  // References such as the species or the mother are passed on as the same objects.
  return {
    id: a.id,
    identificacaoUnica: a.identificacaoUnica,
    nomeRegistro: a.nomeRegistro,
    sexo: a.sexo,
    dataNascimento: a.dataNascimento,
    categoria: a.categoria,
    status: a.status,
    especie: a.especie,
    raca: a.raca,
    propriedade: a.propriedade,
    loteAtual: a.loteAtual,
    pai: a.pai,
    mae: a.mae,
    dataCompra: a.dataCompra,
    valorCompra: a.valorCompra,
    origem: a.origem,
    dataVenda: a.dataVenda,
    valorVenda: a.valorVenda,
    destino: a.destino,
    dataMorte: a.dataMorte,
    causaMorte: a.causaMorte,
    observacoes: a.observacoes,
    idAnimal: a.idAnimal,
    situacao: a.situacao,
    acaoDestino: a.acaoDestino,
    lote: a.lote,
    loteNome: a.loteNome,
    fazendaNome: a.fazendaNome,
  };
}

/** An HTTP service that answers every GET with the reply the test gives for its path. */
function answering(replies: Record<string, Json | ((query: unknown) => Json)>): HttpService {
  // Paths must match a key exactly. An unknown one rejects with a 404 transport error, so a
  // request to an unexpected address surfaces as a failure. A function as reply receives the
  // query, which lets one path give different answers.
  const reply = async (path: string, query?: unknown) => {
    const found = replies[path];
    if (found === undefined) throw new TransportError(TransportErrorKind.badResponse, path, 'GET', { status: 404, data: null });
    return { status: 200, data: typeof found === 'function' ? found(query) : found };
  };
  // POST and PUT reject, so a read that wrote by mistake would fail its test. The cast is needed
  // because just these four methods are supplied.
  return {
    get: (path: string, options?: { queryParameters?: unknown }) => reply(path, options?.queryParameters),
    post: () => Promise.reject(new Error('no POST here')),
    put: () => Promise.reject(new Error('no PUT here')),
    delete: () => Promise.resolve({ status: 204, data: null }),
  } as unknown as HttpService;
}

const json = (text: string) => decodeJson(text);

// Here the repository is built directly on the fake, with no sign-in and no container lookup.
describe('AnimalRemoteRepositoryImpl reply shapes', () => {
  // A number is the count of animals expected, a text the message of the expected failure. In the
  // last row, 5 is not a map and "X" is not a readable sex, so one of the three items remains.
  it.each<[string, string, number | string]>([
    ['a page reads its "results"', '{"count": 2, "results": [{"id": "a"}, {"id": "b"}]}', 2],
    ['a bare list reads as the list', '[{"id": "a"}]', 1],
    ['a page without "results" fails', '{"count": 0}', 'An error occurred'],
    ['a text reply fails', '"oops"', 'An error occurred'],
    ['an item that is not a map is skipped', '[{"id": "a"}, 5, {"id": "c", "sexo": "X"}]', 1],
  ])('getAnimais: %s', async (_what, reply, expected) => {
    // The repository takes the limit first and then the offset, while the service class used above
    // takes the offset first.
    const repository = new AnimalRemoteRepositoryImpl(answering({ 'api/v1/animais/': json(reply) }));
    if (typeof expected === 'number') expect(await repository.getAnimais(20, 0)).toHaveLength(expected);
    else expect((await failureOf(repository.getAnimais(20, 0))).message).toBe(expected);
  });

  // Breeds are read by other rules than a page of animals: a map without "results" counts as empty
  // instead of failing, but one bad item, here a numeric id, fails the list instead of being
  // skipped.
  it.each<[string, string, number | string]>([
    ['a map without "results" reads as no breeds', '{"count": 0}', 0],
    ['one unreadable breed fails the whole list', '[{"id": "r1"}, {"id": 2}]', 'An error occurred'],
  ])('getRacasByEspecie: %s', async (_what, reply, expected) => {
    const repository = new AnimalRemoteRepositoryImpl(answering({ 'api/v1/racas/': json(reply) }));
    if (typeof expected === 'number') expect(await repository.getRacasByEspecie('e1')).toHaveLength(expected);
    else expect((await failureOf(repository.getRacasByEspecie('e1'))).message).toBe(expected);
  });

  it('getFilhosDaMae fails on one unreadable child', async () => {
    // The second child has a lower-case sex. The page reader would drop such a record; this call
    // rejects, so a caller does not get a shortened list of offspring.
    const repository = new AnimalRemoteRepositoryImpl(answering({ 'api/v1/animais/': json('[{"id": "f1"}, {"sexo": "m"}]') }));
    expect((await failureOf(repository.getFilhosDaMae('m1', 'ativo'))).message).toBe('An error occurred');
  });

  // Names are matched exactly, so "Bovino" finds nothing although "bovino" has six categories.
  it.each<[string, string, string[]]>([
    ['a species named with a capital', '{"nome": "Bovino"}', []],
    ['a species without a name', '{}', []],
  ])('getCategoriasByEspecie gives no categories for %s', async (_what, reply, expected) => {
    const repository = new AnimalRemoteRepositoryImpl(answering({ 'api/v1/especies/e1/': json(reply) }));
    expect(await repository.getCategoriasByEspecie('e1')).toEqual(expected);
  });

  // A missing name gives an empty list, but a name of the wrong type counts as an unreadable
  // reply.
  it('getCategoriasByEspecie fails on a species name that is not a text', async () => {
    const repository = new AnimalRemoteRepositoryImpl(answering({ 'api/v1/especies/e1/': json('{"nome": 1}') }));
    expect((await failureOf(repository.getCategoriasByEspecie('e1'))).message).toBe('An error occurred');
  });

  // Builds a repository with a readable reply for each options request; a test replaces single
  // replies by path. The base mixes bare lists, maps with "results" and a map without them, so
  // these shapes are read side by side.
  const options = (overrides: Record<string, string> = {}) => {
    const base: Record<string, string> = {
      'api/v1/especies/': '[{"id": "e1", "nome": "bovino"}]',
      'api/v1/racas/': '{"results": [{"id": "r1", "nome": "Nelore", "especie": "e1"}]}',
      'api/v1/propriedades/': '{"results": [{"id": "p1", "nome": "Boa Vista"}]}',
      'api/v1/lotes/': '{"count": 0}',
      ...overrides,
    };
    const replies: Record<string, Json | ((query: unknown) => Json)> = {};
    for (const [path, text] of Object.entries(base)) replies[path] = json(text);
    // Males and females are asked for on the same path, so the query decides the answer. This is
    // assigned after the loop, so an override for the animals path would have no effect. The
    // second male is unreadable on purpose.
    replies['api/v1/animais/'] = (query) =>
      (query as { sexo: string }).sexo === 'M'
        ? json('[{"id": "t1", "sexo": "M", "categoria": "touro"}, {"id": "t2", "sexo": "m"}]')
        : json('{"results": [{"id": "v1", "sexo": "F", "categoria": "vaca"}]}');
    return new AnimalRemoteRepositoryImpl(answering(replies));
  };

  it('getOpcoesCadastro drops an unreadable male and reads the rest', async () => {
    const opcoes = await options().getOpcoesCadastro();
    expect(opcoes.especies[0]).toBeInstanceOf(EspecieAnimal);
    // The breed's reply names its species by a bare id, which still has to become a species object
    // carrying that id.
    expect(opcoes.racas[0].especie.id).toBe('e1');
    expect(opcoes.lotes).toEqual([]);
    expect(opcoes.possiveisPais.map((a) => a.id)).toEqual(['t1']);
    expect(opcoes.possiveisMaes.map((a) => a.id)).toEqual(['v1']);
    expect(lines.filter((l) => l.startsWith('❌ Erro no parse de animal pai: '))).toHaveLength(1);
    // The logged count is taken after the drop: two males arrived and one was kept.
    expect(lines).toContain('✅ Animais pais parseados: 1');
    expect(JSON.parse(encodeJson(opcoes.toJson()))).toMatchObject({ lotes: [], categorias: CATEGORIAS_OPCOES, propriedades: [{ id: 'p1', nome: 'Boa Vista' }] });
  });

  // The counterpart to the dropped male: species, lots and properties are not skipped one by one,
  // so a single bad record fails the whole load.
  it.each([
    ['an unreadable species', { 'api/v1/especies/': '[{"id": 1}]' }, '❌ Erro no parse de espécie: '],
    ['an unreadable lot', { 'api/v1/lotes/': '[{"id": "l1", "nome": false}]' }, '❌ Erro no parse de lote: '],
    ['a property that is not a map', { 'api/v1/propriedades/': '["p1"]' }, '❌ Erro no parse de propriedade: '],
  ])('getOpcoesCadastro fails as a whole on %s', async (_what, override, line) => {
    expect((await failureOf(options(override).getOpcoesCadastro())).message).toBe('An error occurred');
    // The failure is logged at three levels: by the reader of the single record, by the reader of
    // the options as a whole, and by the repository's failure hook. The first of them tells which
    // kind of record was at fault, which the general message does not.
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
    expect(lines.some((l) => l.startsWith('❌ Erro geral ao fazer parse de OpcoesCadastroAnimal: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('❌ Erro ao carregar opções: '))).toBe(true);
  });

});
