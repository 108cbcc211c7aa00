import { describe, expect, it } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { getIt } from '@/core/container';
import { LoteEntity } from '@/domain/models/lote';
import { PropriedadeSimples } from '@/domain/models/propriedade_simples';
import { AuthService } from '@/domain/services/auth_service';
import { LoteService } from '@/domain/services/lote_service';
import { withStandIn } from '@/test/stand_in';
import { SEED_AREAS } from '../../../../../server/routes/areas';
import { SEED_LOTES } from '../../../../../server/routes/lotes';
import { SEED_PROPRIEDADES } from '../../../../../server/routes/propriedades';

const stand = withStandIn();
/**
 * Resolved on each call, so a test gets whatever the container holds at that moment and not what
 * it held when the module loaded.
 */
const service = () => getIt.get(LoteService);

async function signIn() {
  await getIt.get(AuthService).login('demo', 'campolar123');
  await stand.control('DELETE', 'requests');
}

/**
 * Keeps only the requests under the lots path, so a request to another resource cannot shift the
 * positions the tests read, such as [0] or the [post, put] pair.
 */
const loteRequests = async () => (await stand.requests()).filter((r) => r.path.startsWith('/api/v1/lotes/'));

/**
 * The given fields are spread last and win over the defaults. An explicit undefined wins too,
 * which is how the 400 test takes propriedade away.
 */
const novo = (fields: Partial<ConstructorParameters<typeof LoteEntity>[0]> = {}) =>
  new LoteEntity({
    nome: 'Lote Novo',
    descricao: '',
    criterio_agrupamento: '',
    propriedade_id: SEED_PROPRIEDADES.santaLuzia,
    propriedade: new PropriedadeSimples(SEED_PROPRIEDADES.santaLuzia, 'Sítio Santa Luzia'),
    ativo: true,
    total_animais: 0,
    ...fields,
  });

describe('LoteRemoteRepositoryImpl against the stand-in', () => {
  it('lists the seeded lots with one GET and no query parameter, reading the embedded records', async () => {
    await signIn();
    const lotes = await service().getLotes();
    expect(lotes.map((l) => l.id)).toEqual([SEED_LOTES.bezerros, SEED_LOTES.vacas, SEED_LOTES.novilhas]);
    const [bezerros] = lotes;
    expect(bezerros.propriedade).toMatchObject({ id: SEED_PROPRIEDADES.boaVista, nome: 'Fazenda Boa Vista' });
    expect(bezerros.area_atual?.nome).toBe('Piquete Norte');
    expect(bezerros).toMatchObject({ total_animais: 42, peso_medio: 210, gmd_medio: 0.65 });
    // Values this seeded lot does not have read as undefined, not as null or 0.
    expect(lotes[2]).toMatchObject({ area_atual: undefined, aptidao: undefined, total_ua: undefined, ativo: false });
    const requests = await loteRequests();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/api/v1/lotes/', query: {} });
    expect(requests[0].authorization).toMatch(/^Bearer \S+/);
  });

  it('reads one lot by id from its own path', async () => {
    await signIn();
    const lote = await service().getLoteById(SEED_LOTES.vacas);
    expect(lote.nome).toBe('Vacas em Lactação');
    expect((await loteRequests())[0].path).toBe(`/api/v1/lotes/${SEED_LOTES.vacas}/`);
  });

  it('creates with the record as the body and updates the lot its path names', async () => {
    await signIn();
    const created = await service().createLote(novo({ area_atual_id: SEED_AREAS.piqueteSantaLuzia, finalidade: 'engorda' }));
    expect(created.id).toBeTruthy();
    // Only area_atual_id was sent; the embedded area record comes from the reply.
    expect(created.area_atual?.id).toBe(SEED_AREAS.piqueteSantaLuzia);
    // This record is built without area_atual_id, so the stored lot must come back without the
    // area that the creation had set.
    const updated = await service().updateLote(created.id!, novo({ id: created.id, nome: 'Lote Mudado', ativo: false }));
    expect(updated).toMatchObject({ id: created.id, nome: 'Lote Mudado', ativo: false, area_atual_id: undefined });

    const [post, put] = await loteRequests();
    expect(post).toMatchObject({ method: 'POST', path: '/api/v1/lotes/' });
    // The whole body is compared, so this also fixes what is not sent: the embedded propriedade
    // and total_animais, both set by novo, are missing from it, while the id and the audit fields
    // go out as null.
    expect(post.body).toEqual({
      id: null,
      created_by: null,
      modified_by: null,
      created_at: null,
      modified_at: null,
      nome: 'Lote Novo',
      descricao: '',
      criterio_agrupamento: '',
      propriedade_id: SEED_PROPRIEDADES.santaLuzia,
      area_atual_id: SEED_AREAS.piqueteSantaLuzia,
      finalidade: 'engorda',
      ativo: true,
    });
    expect(put).toMatchObject({ method: 'PUT', path: `/api/v1/lotes/${created.id}/`, body: { id: created.id, nome: 'Lote Mudado' } });
  });

  it("turns a 400 reply into the error type's field message", async () => {
    await signIn();
    const failure = await service().createLote(novo({ propriedade_id: '', propriedade: undefined })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CampolarException);
    expect((failure as CampolarException).message).toBe('Propriedade: Este campo é obrigatório.');
  });

  // In the last row the first item has a good id and only the second is wrong: the list is refused
  // as a whole, not shortened to the readable items.
  it.each([
    ['a reply object without "results"', { detail: 'x' }],
    ['an item that is not an object', { results: ['l1'] }],
    ['an item with a numeric id', { results: [{ id: 'l1' }, { id: 2 }] }],
  ])('fails the whole list with the general text on %s', async (_what, reply) => {
    await signIn();
    // The fault answers with status 200, so the failure comes from reading the body and not from
    // the status.
    await stand.control('POST', 'faults', { path: '/api/v1/lotes/', method: 'GET', status: 200, body: reply, times: 1 });
    const failure = await service().getLotes().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CampolarException);
    expect((failure as CampolarException).message).toBe('An error occurred');
  });

  it('reads a reply that is a bare list, and an empty page', async () => {
    await signIn();
    // The item holds nothing but id and nome, so the reader has to accept a lot whose other fields
    // are absent.
    await stand.control('POST', 'faults', { path: '/api/v1/lotes/', status: 200, body: [{ id: 'x', nome: 'B' }], times: 1 });
    expect((await service().getLotes()).map((l) => l.nome)).toEqual(['B']);
    await stand.control('POST', 'faults', { path: '/api/v1/lotes/', status: 200, body: { count: 0, next: null, previous: null, results: [] }, times: 1 });
    expect(await service().getLotes()).toEqual([]);
  });

  it('answers 404 for a lot of another account', async () => {
    await getIt.get(AuthService).login('maria', 'pastagem2024');
    // The first test lists this id for the demo account, so the lot exists and the 404 comes from
    // who is asking.
    const failure = await service().getLoteById(SEED_LOTES.bezerros).catch((e: unknown) => e);
    expect((failure as CampolarException).message).toBe('Não encontrado.');
  });
});
