import type { JsonObject } from '../lib/types';
import type { Store } from '../store';
import { SEED_LOTES } from './lotes';
import { SEED_PROPRIEDADES } from './propriedades';
import {
  addDays,
  DIAGNOSTICOS_GESTACAO,
  DIAS_ATE_DIAGNOSTICO,
  DIAS_DE_GESTACAO,
  ESTACOES_MONTA,
  INSEMINACOES,
  PARTOS,
  PROTOCOLOS_IATF,
  today,
} from './reproducao';
import { ANIMAIS, animalIsActive, animalIsFemale, animalIsYoung } from './reproducao_animais';
import { SEED_ANIMAIS_REPRODUCAO as A } from './reproducao_seed_animais';

/**
 * The demo account's reproduction records. Dates count back from the
 * stand-in's own clock at each reset ("d40": 40 days before today), so the
 * windows the pages ask for always hold the same records; the ids stay fixed.
 * The animals are the herd's, named by role as in reproducao_seed_animais.ts.
 *
 * Seasons (list order: by start, newest first):
 * - futura "Estação de Monta Futura": 60 to 150 days ahead, active, Sítio Santa Luzia, no lots, no records.
 * - repasse "Repasse com Touros": d30 to today (it ends today), active, no lots;
 *   i02 and i03, neither diagnosed.
 * - principal "Estação de Monta Principal": d75 to 45 days ahead, active, Fazenda Boa Vista;
 *   lots "Vacas em Lactação" and "Novilhas de Reposição" (an inactive lot: associated
 *   but absent from "lotes/disponivel/"); i01, i04 to i07: 5 inseminations,
 *   4 diagnoses (2 positive), i01 awaiting its diagnosis, no calving, so its
 *   dashboard leaves "partos_realizados" out.
 * - inverno "Estação de Inverno": d200 to d90, inactive, lot "Bezerros Desmamados 2024";
 *   i08, i09, i15 (i15 never diagnosed).
 * - encerrada "Estação de Monta Encerrada": d375 to d290, inactive; i10 to i12
 *   and the three calvings they ended (dashboard: 3 calvings, "taxa_parto" 100.0).
 *
 * Protocols: jsynch "J-Synch 9 dias" (active, with steps), ovsynch "Ovsynch"
 * (active, no steps), convencional "Protocolo Convencional 11 dias" (inactive, no steps).
 *
 * Inseminations (female, day, type, season) and their diagnoses:
 * - i01 vaca1 d5 IATF J-Synch, sire touro1, a long semen text; principal; none (awaiting)
 * - i02 vaca2 d12 IA, sire touro2; repasse; none (awaiting)
 * - i03 vaca6 d20 Monta Natural, sire touro2, no semen; repasse; none (awaiting)
 * - i04 novilha1 d40 IATF J-Synch; principal; d04 positive on d10
 * - i05 vaca7 d50 IA Ovsynch; principal; d05 positive on d15
 * - i06 vaca1 d60 IATF Ovsynch, no sire; principal; d06 negative on d30
 * - i07 vaca2 d70 IA; principal; d07 inconclusive on d40, no method
 * - i15 vaca2 d90 IA; inverno (inactive); none, older than 30 days so not awaiting
 * - i08 vaca8 d100 IA; inverno; d08 positive on d70
 * - i09 vaca3 d150 Monta Natural; inverno; d09 positive on d120, confirmed again by d13 on d90
 * - i10 vaca4 d300 IA; encerrada; d10 positive on d250; calving p1
 * - i11 vaca5 d340 IATF Convencional; encerrada; d11 positive on d305 (beyond 300 days); calving p2
 * - i12 novilha1 d360 Monta Natural; encerrada; d12 positive on d330; calving p3
 * Positive diagnoses of the last 300 days: d04, d05, d08, d09, d13, d10 (vaca3
 * twice). The last 365 days hold 13 inseminations, 10 diagnoses of which 8
 * positive (the year summary's rate: 80.0) and 2 live births.
 *
 * Calvings: p1 vaca4 d20, live birth, normal, calf bezerro1, "35.50" kg; p2
 * vaca5 d60, live birth, assisted, calf bezerro2, 32.456 kg; p3 novilha1,
 * recorded on d10 without "data_parto", stillborn, caesarean, no calf, no weight.
 * The mothers' offspring (young and adult, with birth dates) are the herd's.
 */
export const SEED_REPRODUCAO = {
  estacoes: {
    principal: 'e5a1c0de-0000-4000-8000-000000000001',
    repasse: 'e5a1c0de-0000-4000-8000-000000000002',
    futura: 'e5a1c0de-0000-4000-8000-000000000003',
    inverno: 'e5a1c0de-0000-4000-8000-000000000004',
    encerrada: 'e5a1c0de-0000-4000-8000-000000000005',
  },
  protocolos: {
    jsynch: 'b0c0a1f0-0000-4000-8000-000000000001',
    ovsynch: 'b0c0a1f0-0000-4000-8000-000000000002',
    convencional: 'b0c0a1f0-0000-4000-8000-000000000003',
  },
  inseminacoes: {
    i01: '1a5e0000-0000-4000-8000-000000000001',
    i02: '1a5e0000-0000-4000-8000-000000000002',
    i03: '1a5e0000-0000-4000-8000-000000000003',
    i04: '1a5e0000-0000-4000-8000-000000000004',
    i05: '1a5e0000-0000-4000-8000-000000000005',
    i06: '1a5e0000-0000-4000-8000-000000000006',
    i07: '1a5e0000-0000-4000-8000-000000000007',
    i08: '1a5e0000-0000-4000-8000-000000000008',
    i09: '1a5e0000-0000-4000-8000-000000000009',
    i10: '1a5e0000-0000-4000-8000-000000000010',
    i11: '1a5e0000-0000-4000-8000-000000000011',
    i12: '1a5e0000-0000-4000-8000-000000000012',
    i15: '1a5e0000-0000-4000-8000-000000000015',
  },
  diagnosticos: {
    d04: 'd1a90000-0000-4000-8000-000000000004',
    d05: 'd1a90000-0000-4000-8000-000000000005',
    d06: 'd1a90000-0000-4000-8000-000000000006',
    d07: 'd1a90000-0000-4000-8000-000000000007',
    d08: 'd1a90000-0000-4000-8000-000000000008',
    d09: 'd1a90000-0000-4000-8000-000000000009',
    d10: 'd1a90000-0000-4000-8000-000000000010',
    d11: 'd1a90000-0000-4000-8000-000000000011',
    d12: 'd1a90000-0000-4000-8000-000000000012',
    d13: 'd1a90000-0000-4000-8000-000000000013',
  },
  partos: {
    p1: 'ba770000-0000-4000-8000-000000000001',
    p2: 'ba770000-0000-4000-8000-000000000002',
    p3: 'ba770000-0000-4000-8000-000000000003',
  },
} as const;

const E = SEED_REPRODUCAO.estacoes;
const P = SEED_REPRODUCAO.protocolos;
const I = SEED_REPRODUCAO.inseminacoes;
const D = SEED_REPRODUCAO.diagnosticos;
const PT = SEED_REPRODUCAO.partos;

interface InseminacaoSeed {
  id: string;
  animal: string;
  dia: number;
  tipo: 'natural' | 'ia' | 'iatf';
  reprodutor?: string;
  semen?: string;
  protocolo?: string;
  estacao?: string;
  observacoes?: string;
}

interface DiagnosticoSeed {
  id: string;
  inseminacao: string;
  dia: number;
  resultado: 'positivo' | 'negativo' | 'inconclusivo';
  metodo: string;
  observacoes: string;
}

const INSEMINACOES_SEMEADAS: InseminacaoSeed[] = [
  { id: I.i01, animal: A.vaca1, dia: 5, tipo: 'iatf', reprodutor: A.touro1, protocolo: P.jsynch, estacao: E.principal, semen: 'Sêmen Nelore Elite - Lote NE2301', observacoes: 'Segunda inseminação após diagnóstico negativo' },
  { id: I.i02, animal: A.vaca2, dia: 12, tipo: 'ia', reprodutor: A.touro2, estacao: E.repasse, semen: 'Sêmen Angus' },
  { id: I.i03, animal: A.vaca6, dia: 20, tipo: 'natural', reprodutor: A.touro2, estacao: E.repasse },
  { id: I.i04, animal: A.novilha1, dia: 40, tipo: 'iatf', reprodutor: A.touro1, protocolo: P.jsynch, estacao: E.principal, semen: 'Sêmen Nelore Elite' },
  { id: I.i05, animal: A.vaca7, dia: 50, tipo: 'ia', reprodutor: A.touro1, protocolo: P.ovsynch, estacao: E.principal, semen: 'Sêmen Brahman' },
  { id: I.i06, animal: A.vaca1, dia: 60, tipo: 'iatf', protocolo: P.ovsynch, estacao: E.principal, semen: 'Sêmen Nelore Elite' },
  { id: I.i07, animal: A.vaca2, dia: 70, tipo: 'ia', estacao: E.principal, semen: 'Sêmen Angus', observacoes: 'Cio fraco' },
  { id: I.i15, animal: A.vaca2, dia: 90, tipo: 'ia', estacao: E.inverno, semen: 'Sêmen Angus' },
  { id: I.i08, animal: A.vaca8, dia: 100, tipo: 'ia', reprodutor: A.touro2, estacao: E.inverno, semen: 'Sêmen Gir Leiteiro' },
  { id: I.i09, animal: A.vaca3, dia: 150, tipo: 'natural', reprodutor: A.touro2, estacao: E.inverno },
  { id: I.i10, animal: A.vaca4, dia: 300, tipo: 'ia', reprodutor: A.touro1, estacao: E.encerrada, semen: 'Sêmen Nelore' },
  { id: I.i11, animal: A.vaca5, dia: 340, tipo: 'iatf', protocolo: P.convencional, estacao: E.encerrada, semen: 'Sêmen Gir Leiteiro' },
  { id: I.i12, animal: A.novilha1, dia: 360, tipo: 'natural', reprodutor: A.touro2, estacao: E.encerrada },
];

const DIAGNOSTICOS_SEMEADOS: DiagnosticoSeed[] = [
  { id: D.d04, inseminacao: I.i04, dia: 10, resultado: 'positivo', metodo: 'Ultrassom', observacoes: 'Gestação inicial confirmada' },
  { id: D.d05, inseminacao: I.i05, dia: 15, resultado: 'positivo', metodo: 'Ultrassom', observacoes: 'Embrião viável' },
  { id: D.d06, inseminacao: I.i06, dia: 30, resultado: 'negativo', metodo: 'Palpação', observacoes: 'Sem gestação' },
  { id: D.d07, inseminacao: I.i07, dia: 40, resultado: 'inconclusivo', metodo: '', observacoes: 'Repetir exame' },
  { id: D.d08, inseminacao: I.i08, dia: 70, resultado: 'positivo', metodo: 'Ultrassom', observacoes: '' },
  { id: D.d13, inseminacao: I.i09, dia: 90, resultado: 'positivo', metodo: 'Ultrassom', observacoes: 'Gestação confirmada novamente' },
  { id: D.d09, inseminacao: I.i09, dia: 120, resultado: 'positivo', metodo: 'Palpação', observacoes: 'Confirmada' },
  { id: D.d10, inseminacao: I.i10, dia: 250, resultado: 'positivo', metodo: 'Ultrassom', observacoes: 'Confirmada' },
  { id: D.d11, inseminacao: I.i11, dia: 305, resultado: 'positivo', metodo: 'Ultrassom', observacoes: 'Confirmada' },
  { id: D.d12, inseminacao: I.i12, dia: 330, resultado: 'positivo', metodo: 'Palpação', observacoes: 'Confirmada' },
];

function demoOf(store: Store, username: string): number | undefined {
  return store.listUsers().find((u) => u.username === username)?.id;
}

function addInseminacao(store: Store, owner: number, seed: InseminacaoSeed, day: string, at: string): void {
  store.collection(INSEMINACOES).create(
    owner,
    {
      animal_id: seed.animal,
      data_inseminacao: day,
      tipo: seed.tipo,
      reprodutor_id: seed.reprodutor ?? null,
      semen_utilizado: seed.semen ?? null,
      protocolo_iatf_id: seed.protocolo ?? null,
      estacao_monta_id: seed.estacao ?? null,
      observacoes: seed.observacoes ?? null,
      data_diagnostico_prevista: addDays(day, DIAS_ATE_DIAGNOSTICO),
    },
    { id: seed.id, created_at: at },
  );
}

function addDiagnostico(store: Store, owner: number, id: string | undefined, inseminacao: { id: string; day: string }, day: string, resultado: string, metodo: string, observacoes: string, at: string): void {
  store.collection(DIAGNOSTICOS_GESTACAO).create(
    owner,
    {
      inseminacao_id: inseminacao.id,
      data_diagnostico: day,
      resultado,
      metodo,
      observacoes,
      data_parto_prevista: resultado === 'positivo' ? addDays(inseminacao.day, DIAS_DE_GESTACAO) : null,
    },
    { ...(id ? { id } : {}), created_at: at },
  );
}

/** The records described above; seed them after the properties, lots and herd. */
export function seedReproducao(store: Store, username: string): void {
  const owner = demoOf(store, username);
  if (owner === undefined) return;
  const day = (ago: number) => today(store, -ago);
  const at = (ago: number) => `${day(ago)}T12:00:00Z`;

  const protocolos = store.collection(PROTOCOLOS_IATF);
  protocolos.create(
    owner,
    {
      nome: 'J-Synch 9 dias',
      descricao: 'Implante de progesterona por 7 dias, prostaglandina e eCG na retirada; inseminação no dia 9.',
      duracao_dias: 9,
      passos_protocolo: {
        D0: 'Implante de progesterona + benzoato de estradiol',
        D7: 'Retirada do implante + prostaglandina + eCG',
        D9: 'Inseminação em tempo fixo',
      },
      ativo: true,
    },
    { id: P.jsynch, created_at: '2024-01-15T10:00:00Z' },
  );
  protocolos.create(
    owner,
    { nome: 'Ovsynch', descricao: 'GnRH, prostaglandina no dia 7 e GnRH no dia 9, inseminação no dia 10.', duracao_dias: 10, passos_protocolo: {}, ativo: true },
    { id: P.ovsynch, created_at: '2024-01-15T10:05:00Z' },
  );
  protocolos.create(
    owner,
    { nome: 'Protocolo Convencional 11 dias', descricao: 'Protocolo antigo, mantido para consulta.', duracao_dias: 11, passos_protocolo: {}, ativo: false },
    { id: P.convencional, created_at: '2023-06-01T10:00:00Z' },
  );

  const estacoes = store.collection(ESTACOES_MONTA);
  const estacao = (id: string, fields: JsonObject, createdAgo: number) => estacoes.create(owner, fields, { id, created_at: at(createdAgo) });
  estacao(
    E.principal,
    {
      nome: 'Estação de Monta Principal',
      data_inicio: day(75),
      data_fim: day(-45),
      observacoes: 'Vacas e novilhas da Fazenda Boa Vista',
      ativa: true,
      propriedade_id: SEED_PROPRIEDADES.boaVista,
      lote_ids: [SEED_LOTES.vacas, SEED_LOTES.novilhas],
    },
    80,
  );
  estacao(
    E.repasse,
    { nome: 'Repasse com Touros', data_inicio: day(30), data_fim: day(0), observacoes: '', ativa: true, propriedade_id: SEED_PROPRIEDADES.boaVista, lote_ids: [] },
    31,
  );
  estacao(
    E.futura,
    { nome: 'Estação de Monta Futura', data_inicio: day(-60), data_fim: day(-150), observacoes: '', ativa: true, propriedade_id: SEED_PROPRIEDADES.santaLuzia, lote_ids: [] },
    5,
  );
  estacao(
    E.inverno,
    {
      nome: 'Estação de Inverno',
      data_inicio: day(200),
      data_fim: day(90),
      observacoes: 'Encerrada antes do prazo',
      ativa: false,
      propriedade_id: SEED_PROPRIEDADES.boaVista,
      lote_ids: [SEED_LOTES.bezerros],
    },
    205,
  );
  estacao(
    E.encerrada,
    { nome: 'Estação de Monta Encerrada', data_inicio: day(375), data_fim: day(290), observacoes: '', ativa: false, propriedade_id: SEED_PROPRIEDADES.boaVista, lote_ids: [] },
    380,
  );

  for (const seed of INSEMINACOES_SEMEADAS) addInseminacao(store, owner, seed, day(seed.dia), at(seed.dia));
  for (const seed of DIAGNOSTICOS_SEMEADOS) {
    const inseminada = INSEMINACOES_SEMEADAS.find((i) => i.id === seed.inseminacao)!;
    addDiagnostico(store, owner, seed.id, { id: inseminada.id, day: day(inseminada.dia) }, day(seed.dia), seed.resultado, seed.metodo, seed.observacoes, at(seed.dia));
  }

  const partos = store.collection(PARTOS);
  partos.create(
    owner,
    { mae_id: A.vaca4, data_parto: day(20), resultado: 'nascido_vivo', dificuldade: 'normal', bezerro_id: A.bezerro1, peso_nascimento: '35.50', observacoes: 'Parto à noite, sem intercorrências' },
    { id: PT.p1, created_at: at(20) },
  );
  partos.create(
    owner,
    { mae_id: A.vaca5, data_parto: day(60), resultado: 'nascido_vivo', dificuldade: 'assistido', bezerro_id: A.bezerro2, peso_nascimento: '32.456', observacoes: '' },
    { id: PT.p2, created_at: at(60) },
  );
  // Recorded without its date, as older records of the service are.
  partos.create(
    owner,
    { mae_id: A.novilha1, resultado: 'natimorto', dificuldade: 'cesariana', bezerro_id: null, peso_nascimento: null, observacoes: 'Data do parto não registrada' },
    { id: PT.p3, created_at: at(10) },
  );
}

/** How many inseminations the bench season gets when the request names no number. */
export const BENCH_INSEMINACOES = 5000;
export const BENCH_LIMIT = 50_000;
const RESULTADOS = ['positivo', 'negativo', 'inconclusivo'] as const;
const TIPOS = ['iatf', 'ia', 'natural'] as const;

/**
 * A season of the demo account with N inseminations over the last 85 days
 * (inside every page's window), spread over the active females, each with
 * its diagnosis. Answers the season's id and the counts.
 */
export function seedBenchSeason(store: Store, username: string, count: number): JsonObject {
  const owner = demoOf(store, username);
  if (owner === undefined) throw new Error(`no user named ${username}`);
  const femeas = store
    .collection(ANIMAIS)
    .list(owner)
    .filter((a) => animalIsFemale(a) && animalIsActive(a) && !animalIsYoung(a))
    .map((a) => String(a.id));
  if (femeas.length === 0) throw new Error('no active female to inseminate');
  const day = (ago: number) => today(store, -ago);
  const season = store.collection(ESTACOES_MONTA).create(owner, {
    nome: `Estação de Monta Bench (${count})`,
    data_inicio: day(85),
    data_fim: day(-5),
    observacoes: '',
    ativa: true,
    propriedade_id: SEED_PROPRIEDADES.boaVista,
    lote_ids: [SEED_LOTES.vacas],
  });
  const seasonId = String(season.id);
  for (let n = 0; n < count; n++) {
    const ago = 85 - Math.floor((n * 85) / count);
    const inseminacao = store.collection(INSEMINACOES).create(owner, {
      animal_id: femeas[n % femeas.length],
      data_inseminacao: day(ago),
      tipo: TIPOS[n % TIPOS.length],
      reprodutor_id: null,
      semen_utilizado: `Sêmen Bench ${n + 1}`,
      protocolo_iatf_id: n % TIPOS.length === 0 ? P.jsynch : null,
      estacao_monta_id: seasonId,
      observacoes: null,
      data_diagnostico_prevista: addDays(day(ago), DIAS_ATE_DIAGNOSTICO),
    });
    const diagnosedAgo = Math.max(ago - DIAS_ATE_DIAGNOSTICO, 0);
    addDiagnostico(store, owner, undefined, { id: String(inseminacao.id), day: day(ago) }, day(diagnosedAgo), RESULTADOS[n % RESULTADOS.length], 'Ultrassom', '', `${day(diagnosedAgo)}T12:00:00Z`);
  }
  return { estacao_id: seasonId, inseminacoes: count, diagnosticos: count };
}
