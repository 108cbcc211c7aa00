// What the reproduction endpoints read of the herd's animal records.
import type { LJson, LJsonObject } from '../lib/json';
import type { Json, JsonObject } from '../lib/types';
import type { Store } from '../store';
import { ANIMAIS } from './animais';
import { inLot, LOTES } from './lotes';
import { PROPRIEDADES } from './propriedades';

export { ANIMAIS };

const YOUNG = new Set(['bezerro', 'bezerra', 'cabrito', 'cabrita', 'cordeiro', 'cordeira', 'potro', 'leitao']);

export const animalIsFemale = (a: JsonObject): boolean => (a.sexo ?? 'F') === 'F';
export const animalIsMale = (a: JsonObject): boolean => a.sexo === 'M';
export const animalIsActive = (a: JsonObject): boolean => (a.status ?? 'ativo') === 'ativo';
export const animalIsYoung = (a: JsonObject): boolean => typeof a.categoria === 'string' && YOUNG.has(a.categoria);
export const animalInLot = (a: JsonObject, lotId: string): boolean => inLot(a, lotId);

const idOf = (v: Json | undefined): string | null => (typeof v === 'string' && v !== '' ? v : null);
const or = (v: Json | undefined): LJson => (v === undefined ? null : (v as LJson));

/**
 * The whole animal with the keys the animal endpoints answer: property, lot
 * and parents embedded as they embed them. The herd's own presenter is not
 * shared with other features yet; its species and breed objects are left out
 * (null) here, which the app's full animal reader takes as none.
 */
export function presentFullAnimal(store: Store, owner: number, row: JsonObject): LJsonObject {
  const propriedadeId = idOf(row.propriedade_id);
  const loteId = idOf(row.lote_atual_id);
  const propriedade = propriedadeId ? store.collection(PROPRIEDADES).get(owner, propriedadeId) : undefined;
  const lote = loteId ? store.collection(LOTES).get(owner, loteId) : undefined;
  const parent = (key: string): LJsonObject | null => {
    const id = idOf(row[key]);
    const p = id ? store.collection(ANIMAIS).get(owner, id) : undefined;
    return p
      ? { id: or(p.id), identificacao_unica: or(p.identificacao_unica), nome_registro: or(p.nome_registro), sexo: or(p.sexo), categoria: or(p.categoria), status: or(p.status) }
      : null;
  };
  return {
    id: or(row.id),
    created_by: or(row.created_by),
    modified_by: or(row.modified_by),
    created_at: or(row.created_at),
    modified_at: or(row.modified_at),
    identificacao_unica: or(row.identificacao_unica),
    nome_registro: or(row.nome_registro),
    sexo: or(row.sexo),
    data_nascimento: or(row.data_nascimento),
    categoria: or(row.categoria),
    status: or(row.status),
    especie: null,
    raca: null,
    propriedade: propriedade ? { id: propriedadeId, nome: or(propriedade.nome) } : null,
    lote_atual: lote ? { id: loteId, nome: or(lote.nome) } : null,
    pai: parent('pai_id'),
    mae: parent('mae_id'),
    data_compra: or(row.data_compra),
    valor_compra: or(row.valor_compra),
    origem: or(row.origem),
    data_venda: or(row.data_venda),
    valor_venda: or(row.valor_venda),
    destino: or(row.destino),
    data_morte: or(row.data_morte),
    causa_morte: or(row.causa_morte),
    observacoes: or(row.observacoes),
    id_animal: or(row.identificacao_unica),
    situacao: or(row.categoria),
    acao_destino: or(row.acao_destino ?? 'permanece'),
    lote: lote ? loteId : '',
    lote_nome: lote ? or(lote.nome) : '',
    fazenda_nome: propriedade ? or(propriedade.nome) : '',
  };
}
