// How the herd's replies are read. Loaded with the first herd request, so the
// readers stay out of the code every start-up loads.
import { AnimalEntity, CategoriaAnimal, CATEGORIAS_OPCOES, OpcoesCadastroAnimal, RacaAnimal } from '@/domain/models/animal';
import { asObject, isJsonObject, JsonTypeError, read, textForm, type Json, type JsonObject } from '@/platform/json';
import { everyItem, itemMap } from '@/domain/models/list_reply';
import { debugLog } from '@/platform/log';
import { mapEach, runInSlices, type Work } from '@/platform/slices';

/** The category wire texts of each species, by its exact name. */
const CATEGORIAS_POR_ESPECIE: ReadonlyMap<string, readonly string[]> = new Map([
  ['bovino', CategoriaAnimal.values.slice(0, 6).map((c) => c.value)],
  ['caprino', CategoriaAnimal.values.slice(6, 12).map((c) => c.value)],
  ['ovino', CategoriaAnimal.values.slice(12, 18).map((c) => c.value)],
]);

/**
 * The items of a list reply: a JSON list itself, or the list under "results"
 * of a map. A map without "results" gives the empty list, or fails when the
 * caller needs a page; any other reply fails.
 */
export function replyItems(data: unknown, withoutResults: 'empty' | 'fail'): Json[] {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data)) {
    const results = data.results;
    if (Array.isArray(results)) return results;
    if ((results === undefined || results === null) && withoutResults === 'empty') return [];
    throw new JsonTypeError('results', 'List<dynamic>', results ?? null);
  }
  throw new JsonTypeError('reply', 'List<dynamic>', data);
}

/** The count a list reply holds, for the log: a list's length, else its "results" length, else 0. */
export function replyCount(data: unknown): number {
  if (Array.isArray(data)) return data.length;
  if (isJsonObject(data) && Array.isArray(data.results)) return data.results.length;
  return 0;
}

/** A page of animals: an item that cannot be read is logged and skipped. */
function* readableAnimals(items: Json[]): Work<AnimalEntity[]> {
  const all = yield* mapEach(items, (item, i) => {
    try {
      return AnimalEntity.fromJson(itemMap(item, i));
    } catch (error) {
      debugLog('Erro ao fazer parse do animal: ', error);
      debugLog('JSON problemático: ', textForm(item));
      return undefined;
    }
  });
  return all.filter((a): a is AnimalEntity => a !== undefined);
}

/** A page of the herd; long replies are read in slices, so thousands never block the screen in one task. */
export function readPage(data: unknown): Promise<AnimalEntity[]> {
  return runInSlices(readableAnimals(replyItems(data, 'fail')));
}

export function readAnimal(data: unknown): AnimalEntity {
  return AnimalEntity.fromJson(asObject(data, 'animal'));
}

export function readRacas(data: unknown): Promise<RacaAnimal[]> {
  return runInSlices(everyItem(replyItems(data, 'empty'), RacaAnimal.fromJson));
}

export function readFilhos(data: unknown): Promise<AnimalEntity[]> {
  return runInSlices(everyItem(replyItems(data, 'empty'), AnimalEntity.fromJson));
}

/** The category wire texts of a species reply, by its exact name ("bovino", "caprino", "ovino"); any other has none. */
export function categoriasOf(data: unknown): string[] {
  const nome = read.text(asObject(data, 'especie'), 'nome');
  return [...(CATEGORIAS_POR_ESPECIE.get(nome) ?? [])];
}

/** The six option replies, in request order, as the registration options. */
export function readOpcoes(replies: { especies: unknown; racas: unknown; propriedades: unknown; lotes: unknown; pais: unknown; maes: unknown }): Promise<OpcoesCadastroAnimal> {
  const map: JsonObject = {
    especies: replyItems(replies.especies, 'empty'),
    racas: replyItems(replies.racas, 'empty'),
    propriedades: replyItems(replies.propriedades, 'empty'),
    lotes: replyItems(replies.lotes, 'empty'),
    possiveis_pais: replyItems(replies.pais, 'empty'),
    possiveis_maes: replyItems(replies.maes, 'empty'),
    categorias: [...CATEGORIAS_OPCOES],
  };
  return OpcoesCadastroAnimal.fromJsonInSlices(map);
}
