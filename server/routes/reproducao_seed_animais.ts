// The herd animals the reproduction seed points at. Each is added when the
// herd's own seed has not put an animal with that id in place.
import type { JsonObject } from '../lib/types';
import type { Store } from '../store';
import { SEED_LOTES } from './lotes';
import { SEED_PROPRIEDADES } from './propriedades';
import { today } from './reproducao';
import { ANIMAIS } from './reproducao_animais';

export const SEED_ANIMAIS_REPRODUCAO = {
  vaca1: 'a11a0000-0000-4000-8000-000000000001',
  vaca2: 'a11a0000-0000-4000-8000-000000000002',
  vaca3: 'a11a0000-0000-4000-8000-000000000003',
  vaca4: 'a11a0000-0000-4000-8000-000000000004',
  vaca5: 'a11a0000-0000-4000-8000-000000000005',
  vaca6: 'a11a0000-0000-4000-8000-000000000012',
  vaca7: 'a11a0000-0000-4000-8000-000000000013',
  vaca8: 'a11a0000-0000-4000-8000-000000000014',
  novilha1: 'a11a0000-0000-4000-8000-000000000006',
  touro1: 'a11a0000-0000-4000-8000-000000000007',
  touro2: 'a11a0000-0000-4000-8000-000000000008',
  /** vaca4's calf of calving p1. */
  bezerro1: 'a11a0000-0000-4000-8000-000000000009',
  /** vaca5's calf of calving p2. */
  bezerra1: 'a11a0000-0000-4000-8000-000000000010',
  /** vaca5's adult daughter. */
  novilha2: 'a11a0000-0000-4000-8000-000000000011',
} as const;

const A = SEED_ANIMAIS_REPRODUCAO;

interface AnimalSeed {
  id: string;
  identificacao: string;
  nome?: string;
  sexo: 'M' | 'F';
  categoria: string;
  /** Days before today. */
  nascidoHa: number;
  mae?: string;
  pai?: string;
  lote?: string;
}

const ANIMAIS_SEMEADOS: AnimalSeed[] = [
  { id: A.vaca1, identificacao: 'BR-1001', nome: 'Estrela', sexo: 'F', categoria: 'vaca', nascidoHa: 2200, lote: SEED_LOTES.vacas },
  { id: A.vaca2, identificacao: 'BR-1002', nome: 'Mimosa', sexo: 'F', categoria: 'vaca', nascidoHa: 2000, lote: SEED_LOTES.vacas },
  { id: A.vaca3, identificacao: 'BR-1003', sexo: 'F', categoria: 'vaca', nascidoHa: 1900, lote: SEED_LOTES.vacas },
  { id: A.vaca4, identificacao: 'BR-1004', nome: 'Pintada', sexo: 'F', categoria: 'vaca', nascidoHa: 1700, lote: SEED_LOTES.vacas },
  { id: A.vaca5, identificacao: 'BR-1005', nome: 'Serena', sexo: 'F', categoria: 'vaca', nascidoHa: 2500, lote: SEED_LOTES.vacas },
  { id: A.vaca6, identificacao: 'BR-1006', sexo: 'F', categoria: 'vaca', nascidoHa: 1600, lote: SEED_LOTES.vacas },
  { id: A.vaca7, identificacao: 'BR-1007', nome: 'Aurora', sexo: 'F', categoria: 'vaca', nascidoHa: 1450, lote: SEED_LOTES.vacas },
  { id: A.vaca8, identificacao: 'BR-1008', sexo: 'F', categoria: 'vaca', nascidoHa: 1400 },
  { id: A.novilha1, identificacao: 'BR-2001', sexo: 'F', categoria: 'novilha', nascidoHa: 900, lote: SEED_LOTES.novilhas },
  { id: A.touro1, identificacao: 'TR-01', nome: 'Trovão', sexo: 'M', categoria: 'touro', nascidoHa: 1800 },
  { id: A.touro2, identificacao: 'TR-02', nome: 'Valente', sexo: 'M', categoria: 'touro', nascidoHa: 1500 },
  { id: A.bezerro1, identificacao: 'BZ-3001', sexo: 'M', categoria: 'bezerro', nascidoHa: 20, mae: A.vaca4, pai: A.touro1, lote: SEED_LOTES.bezerros },
  { id: A.bezerra1, identificacao: 'BZ-3002', sexo: 'F', categoria: 'bezerra', nascidoHa: 60, mae: A.vaca5, lote: SEED_LOTES.bezerros },
  { id: A.novilha2, identificacao: 'BR-2002', sexo: 'F', categoria: 'novilha', nascidoHa: 800, mae: A.vaca5 },
];

/** Adds the animals above that are not there yet, as the animal endpoints store them. */
export function seedAnimaisReproducao(store: Store, username: string): void {
  const owner = store.listUsers().find((u) => u.username === username)?.id;
  if (owner === undefined) return;
  const animais = store.collection(ANIMAIS);
  for (const a of ANIMAIS_SEMEADOS) {
    if (animais.ownerOf(a.id) !== undefined) continue;
    const fields: JsonObject = {
      identificacao_unica: a.identificacao,
      nome_registro: a.nome ?? null,
      sexo: a.sexo,
      data_nascimento: today(store, -a.nascidoHa),
      categoria: a.categoria,
      status: 'ativo',
      propriedade_id: SEED_PROPRIEDADES.boaVista,
      lote_atual_id: a.lote ?? null,
      mae_id: a.mae ?? null,
      pai_id: a.pai ?? null,
    };
    animais.create(owner, fields, { id: a.id, created_at: `${today(store, -Math.min(a.nascidoHa, 400))}T12:00:00Z` });
  }
}
