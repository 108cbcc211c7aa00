/*
 * Turns stored breeding records into API answers and checks the bodies that create or change them.
 * Each request works through one `ReproducaoView`, which loads collections on first use and links
 * them in memory: a diagnosis names its insemination, an insemination its animals and season. A
 * calving names only its mother, so its season is found by date. Season totals are derived from
 * these links, not stored. The view keeps what it has read, so a write later in the same request
 * does not refresh it. Fixed sub-paths are registered before the shared by-id endpoints, which
 * could otherwise take them for ids.
 */
import type { Context, Hono } from 'hono';
import { BodyReader, isDateText, readLosslessObject, type Checked, type Read } from '../lib/body';
import { addError, hasErrors, notFound, type FieldErrors } from '../lib/errors';
import type { Feature } from '../lib/feature';
import { isLJsonObject, LosslessNumber, real, sendJson, type LJson, type LJsonObject } from '../lib/json';
import { paginate } from '../lib/pages';
import { recordEndpoints } from '../lib/records';
import type { Json, JsonObject, StandInEnv } from '../lib/types';
import type { Store } from '../store';
import { LOTES, presentLote } from './lotes';
import { PROPRIEDADES } from './propriedades';
import {
  ANIMAIS,
  animalInLot,
  animalIsActive,
  animalIsFemale,
  animalIsMale,
  animalIsYoung,
  presentFullAnimal,
} from './reproducao_animais';

export const ESTACOES_MONTA = 'estacoes_monta';
export const PROTOCOLOS_IATF = 'protocolos_iatf';
export const INSEMINACOES = 'inseminacoes';
export const DIAGNOSTICOS_GESTACAO = 'diagnosticos_gestacao';
export const PARTOS = 'partos';

/**
 * `value` is what a body must send and what is stored; `label` is only handed out with the form
 * options.
 */
export const TIPOS_INSEMINACAO = [
  { value: 'natural', label: 'Monta Natural' },
  { value: 'ia', label: 'Inseminação Artificial' },
  { value: 'iatf', label: 'IATF' },
] as const;
export const RESULTADOS_DIAGNOSTICO = ['positivo', 'negativo', 'inconclusivo'] as const;
export const RESULTADOS_PARTO = ['nascido_vivo', 'aborto', 'natimorto'] as const;
export const DIFICULDADES_PARTO = ['normal', 'assistido', 'cesariana'] as const;

/** Days from an insemination to its expected pregnancy check, and to the expected calving of a positive one. */
export const DIAS_ATE_DIAGNOSTICO = 30;
/**
 * Counted from the insemination day, not from the day of the diagnosis.
 */
export const DIAS_DE_GESTACAO = 280;
/** A calving counts for the season of the mother's last insemination made this many days before it. */
const GESTACAO_MINIMA = 200;
const GESTACAO_MAXIMA = 365;
/** The year summary counts the records of the last 365 days. */
const DIAS_DO_RESUMO = 365;

const END_BEFORE_START = 'A data de fim deve ser igual ou posterior à data de início.';
const NOT_FEMALE = 'O animal deve ser uma fêmea.';
const NOT_MALE = 'O reprodutor deve ser um macho.';
const WEIGHT_MIN = 'Certifique-se que este valor seja maior ou igual a 0.01.';
const WEIGHT_MAX = 'Certifique-se de que não haja mais de 5 dígitos no total.';

// Dates

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar day of a moment, "YYYY-MM-DD". */
export function dayOf(date: Date): string {
  // The zero padding makes text order the same as date order, which the comparisons and sorts of
  // days below depend on.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day that lies the given number of days after a day ("YYYY-MM-DD"), across month ends and clock changes. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  // The date constructor rolls a day beyond the month over, so "2024-02-28" plus 2 becomes
  // "2024-03-01"; negative shifts work the same way. Noon leaves room on both sides for a clock
  // change, which at midnight could move the result to a neighbouring day.
  return dayOf(new Date(y, m - 1, d + days, 12));
}

/** The stand-in's local day, shifted by the given number of days. */
export function today(store: Store, offsetDays = 0): string {
  // Reads the store's clock and not the system's, so the day follows whatever time the store
  // reports.
  return addDays(dayOf(new Date(store.now())), offsetDays);
}

// Body checks

/** A weight: above 0 and below 1000; kept as a text with at least two decimals. */
function weight(written: string, n: number): Read<string> {
  // Both limits are tested on the number, while the value kept is built from the text as written:
  // "38.5" is stored as "38.50", and 0.01 is the smallest weight accepted.
  if (n < 0.01) return { problem: WEIGHT_MIN };
  if (n >= 1000) return { problem: WEIGHT_MAX };
  return { value: weightText(written, n) };
}

/** A decimal with at least two places, as a two-place decimal field writes it; more places are kept as sent. */
export function weightText(written: string, n: number): string {
  // Exponent notation is first expanded, so "1.5e1" becomes "15" and ends as "15.00". Otherwise
  // only a leading plus sign is dropped, as in "+32.125", which stays "32.125".
  const plain = /[eE]/.test(written) ? String(n) : written.replace(/^\+/, '');
  // Counts the characters after the point: 1 for "38.5", 3 for "32.125", 0 when there is no point.
  const places = plain.includes('.') ? plain.length - plain.indexOf('.') - 1 : 0;
  return places <= 2 ? n.toFixed(2) : plain;
}

// One request's view of the account's records, built once per request

type Row = JsonObject;

/**
 * The counts of one season. `positivos` counts diagnoses, while `pendentes` counts inseminations
 * that have no diagnosis at all, whatever the result of the others.
 */
interface SeasonFigures {
  inseminacoes: number;
  diagnosticos: number;
  positivos: number;
  partos: number;
  pendentes: number;
}

/**
 * A Map keeps insertion order, so walking the values gives the rows in the order the store listed
 * them. Ids are turned into text, and lookups must use text too.
 */
const indexById = (rows: Row[]) => new Map(rows.map((r) => [String(r.id), r]));

/**
 * Runs `make` on the first call and hands back the same result afterwards. Callers share that one
 * object, so changing it would change what the rest of the request sees.
 */
function memo<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    // A separate flag tells "not made yet" from a result that is itself undefined. It is set only
    // after `make` returns, so a call that throws is tried again next time.
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

/**
 * What one request reads of the account, each collection read once, so a
 * list of thousands of records embeds its seasons and animals without
 * reading them again per record.
 */
export class ReproducaoView {
  /**
   * The fields below touch `store` and `owner` only inside their callbacks, so creating a view
   * reads nothing.
   */
  constructor(
    readonly store: Store,
    readonly owner: number,
  ) {}

  readonly animals = memo(() => indexById(this.store.collection(ANIMAIS).list(this.owner)));
  readonly protocols = memo(() => indexById(this.store.collection(PROTOCOLOS_IATF).list(this.owner)));
  readonly seasons = memo(() => indexById(this.store.collection(ESTACOES_MONTA).list(this.owner)));
  readonly lots = memo(() => indexById(this.store.collection(LOTES).list(this.owner)));
  /** Inseminations whose female still exists (an animal's removal takes its records with it). */
  readonly inseminations = memo(() =>
    indexById(this.store.collection(INSEMINACOES).list(this.owner).filter((r) => this.animals().has(String(r.animal_id)))),
  );
  /**
   * Builds on `inseminations`, which builds on `animals`, so a diagnosis drops out when its
   * insemination or that insemination's female is gone.
   */
  readonly diagnoses = memo(() =>
    this.store
      .collection(DIAGNOSTICOS_GESTACAO)
      .list(this.owner)
      .filter((r) => this.inseminations().has(String(r.inseminacao_id))),
  );
  /**
   * Read without a filter, unlike the inseminations and diagnoses: a calving stays listed even
   * when its mother is not among the animals, and `calving` then presents her as null.
   */
  readonly calvings = memo(() => this.store.collection(PARTOS).list(this.owner));

  /** The inseminations that have at least one diagnosis. */
  readonly diagnosedInseminations = memo(() => new Set(this.diagnoses().map((d) => String(d.inseminacao_id))));

  /** Each female's inseminations, newest first. */
  private readonly inseminationsByFemale = memo(() => {
    // Groups the filtered inseminations by female, so finding the season of a calving looks only
    // through the mother's own rows.
    const by = new Map<string, Row[]>();
    for (const r of this.inseminations().values()) {
      const list = by.get(String(r.animal_id)) ?? [];
      list.push(r);
      by.set(String(r.animal_id), list);
    }
    // The order matters to `seasonOfCalving`, which takes the first match and relies on it being
    // the latest one.
    for (const list of by.values()) list.sort((a, b) => String(b.data_inseminacao).localeCompare(String(a.data_inseminacao)));
    return by;
  });

  /** The season a calving counts for: that of the insemination it ends, the mother's last one a gestation before it. */
  seasonOfCalving(row: Row): string | null {
    const day = calvingDay(row);
    // Without any day to count back from, the calving belongs to no season.
    if (day === '') return null;
    // Both ends are included. A calving on 2024-12-31 accepts inseminations from 2024-01-01 (365
    // days before) up to 2024-06-14 (200 days before).
    const latest = addDays(day, -GESTACAO_MINIMA);
    const earliest = addDays(day, -GESTACAO_MAXIMA);
    const found = (this.inseminationsByFemale().get(String(row.mae_id)) ?? []).find((i) => {
      const d = String(i.data_inseminacao);
      return d <= latest && d >= earliest;
    });
    // Only the newest insemination in the window decides. If it has no season the answer is null,
    // and an older one that has a season is not tried.
    return found && typeof found.estacao_monta_id === 'string' ? found.estacao_monta_id : null;
  }

  /**
   * Computes the figures of all seasons in one pass over each collection, so a list of seasons
   * does not count everything again for each entry.
   */
  private readonly figures = memo(() => {
    const by = new Map<string, SeasonFigures>();
    // Gives the season's counters, creating them at zero on first use. The returned object is the
    // one in the map, so increments on it are kept.
    const of = (id: unknown) => {
      const key = String(id);
      let f = by.get(key);
      if (!f) by.set(key, (f = { inseminacoes: 0, diagnosticos: 0, positivos: 0, partos: 0, pendentes: 0 }));
      return f;
    };
    const diagnosed = this.diagnosedInseminations();
    for (const r of this.inseminations().values()) {
      // An insemination outside any season adds to no figures.
      if (typeof r.estacao_monta_id !== 'string') continue;
      const f = of(r.estacao_monta_id);
      f.inseminacoes++;
      if (!diagnosed.has(String(r.id))) f.pendentes++;
    }
    for (const d of this.diagnoses()) {
      // A diagnosis does not store a season; it counts for the one its insemination names now, so
      // moving the insemination to another season moves the diagnosis too.
      const season = this.inseminations().get(String(d.inseminacao_id))?.estacao_monta_id;
      if (typeof season !== 'string') continue;
      const f = of(season);
      f.diagnosticos++;
      if (d.resultado === 'positivo') f.positivos++;
    }
    // Every calving that can be tied to a season is counted, whatever its `resultado`.
    for (const p of this.calvings()) {
      const season = this.seasonOfCalving(p);
      if (season) of(season).partos++;
    }
    return by;
  });

  seasonFigures(id: string): SeasonFigures {
    // A season that no record points at has no entry, so it gets zeros here.
    return this.figures().get(id) ?? { inseminacoes: 0, diagnosticos: 0, positivos: 0, partos: 0, pendentes: 0 };
  }

  /**
   * Holds the count per lot for the rest of the request, shared by the season totals and the lot
   * answers, since each count walks all animals.
   */
  private readonly femaleCounts = new Map<string, number>();

  /** A lot's female count: the females kept in it. */
  femalesInLot(lotId: string): number {
    let count = this.femaleCounts.get(lotId);
    // Tested against undefined because 0 is a valid count and must not trigger another walk.
    if (count === undefined) {
      count = 0;
      for (const a of this.animals().values()) if (animalInLot(a, lotId) && animalIsFemale(a)) count++;
      this.femaleCounts.set(lotId, count);
    }
    return count;
  }

  /** The season's lots that still exist, in the order they were associated. */
  seasonLots(season: Row): Row[] {
    // A season whose `lote_ids` is not a list is treated as having no lots. Ids without a lot in
    // the account are dropped in the next step, so the totals leave them out.
    const ids = Array.isArray(season.lote_ids) ? season.lote_ids.map(String) : [];
    return ids.map((id) => this.lots().get(id)).filter((l): l is Row => l !== undefined);
  }

  // Presenters

  shortAnimal(id: unknown): LJsonObject | null {
    // Optional links such as `reprodutor_id` may be null. Anything but a text, or an id no longer
    // held, gives null instead of an error.
    const a = typeof id === 'string' ? this.animals().get(id) : undefined;
    if (!a) return null;
    return {
      id: String(a.id),
      identificacao_unica: (a.identificacao_unica ?? '') as LJson,
      nome_registro: (a.nome_registro ?? null) as LJson,
      sexo: (a.sexo ?? 'F') as LJson,
      categoria: (a.categoria ?? null) as LJson,
      status: (a.status ?? 'ativo') as LJson,
    };
  }

  /**
   * Resolves the id as `shortAnimal` does, with null for a missing animal, but gives the complete
   * presentation used for the mother and calf of a calving.
   */
  fullAnimal(id: unknown): LJsonObject | null {
    const a = typeof id === 'string' ? this.animals().get(id) : undefined;
    return a ? presentFullAnimal(this.store, this.owner, a) : null;
  }

  protocol(row: Row): LJsonObject {
    return {
      id: String(row.id),
      nome: row.nome,
      descricao: row.descricao ?? '',
      duracao_dias: row.duracao_dias as LJson,
      passos_protocolo: (isLJsonObject(row.passos_protocolo) ? row.passos_protocolo : {}) as LJson,
      ativo: row.ativo ?? true,
    };
  }

  /**
   * Presented seasons by id, so that many inseminations of one season embed a single result.
   */
  private readonly presentedSeasons = new Map<string, LJsonObject>();

  season(row: Row): LJsonObject {
    const id = String(row.id);
    // The same object is returned each time; treat it as read-only, since a change would appear
    // wherever the season is embedded. A season changed after its first presentation keeps the
    // earlier answer for this request.
    const known = this.presentedSeasons.get(id);
    if (known) return known;
    // The pregnancy rate below is positive diagnoses over inseminations, so 4 positives for 5
    // inseminations give 80.0.
    const f = this.seasonFigures(id);
    const presented: LJsonObject = {
      id,
      created_at: row.created_at,
      modified_at: row.modified_at,
      nome: row.nome,
      data_inicio: row.data_inicio,
      data_fim: row.data_fim,
      observacoes: row.observacoes ?? '',
      ativa: row.ativa ?? true,
      propriedade_id: (row.propriedade_id ?? null) as LJson,
      total_femeas: this.seasonLots(row).reduce((sum, l) => sum + this.femalesInLot(String(l.id)), 0),
      total_lotes: this.seasonLots(row).length,
      taxa_prenhez: rate(f.positivos, f.inseminacoes),
    };
    this.presentedSeasons.set(id, presented);
    return presented;
  }

  seasonById(id: unknown): LJsonObject | null {
    const row = typeof id === 'string' ? this.seasons().get(id) : undefined;
    return row ? this.season(row) : null;
  }

  insemination(row: Row): LJsonObject {
    // A protocol that is not set, or is no longer held, is presented as null, while the
    // insemination itself is still shown.
    const protocol = typeof row.protocolo_iatf_id === 'string' ? this.protocols().get(row.protocolo_iatf_id) : undefined;
    return {
      id: String(row.id),
      created_at: row.created_at,
      modified_at: row.modified_at,
      animal: this.shortAnimal(row.animal_id),
      data_inseminacao: row.data_inseminacao,
      tipo: row.tipo,
      reprodutor: this.shortAnimal(row.reprodutor_id),
      semen_utilizado: (row.semen_utilizado ?? null) as LJson,
      protocolo_iatf: protocol ? this.protocol(protocol) : null,
      estacao_monta: this.seasonById(row.estacao_monta_id),
      observacoes: (row.observacoes ?? null) as LJson,
      data_diagnostico_prevista: (row.data_diagnostico_prevista ?? null) as LJson,
    };
  }

  diagnosis(row: Row): LJsonObject {
    // Embeds the whole insemination, and through it the animals, protocol and season.
    const insemination = this.inseminations().get(String(row.inseminacao_id));
    return {
      id: String(row.id),
      created_at: row.created_at,
      modified_at: row.modified_at,
      inseminacao: insemination ? this.insemination(insemination) : null,
      data_diagnostico: row.data_diagnostico,
      resultado: row.resultado,
      metodo: row.metodo ?? '',
      observacoes: row.observacoes ?? '',
      data_parto_prevista: (row.data_parto_prevista ?? null) as LJson,
    };
  }

  /** A calving; a key the record does not hold (a seeded calving without its date) is left out, as the service leaves it out. */
  calving(row: Row): LJsonObject {
    const out: LJsonObject = { id: String(row.id), created_at: row.created_at, modified_at: row.modified_at };
    // The `in` tests separate a key that is absent from one stored as null: only the absent one is
    // left out of the answer.
    if ('mae_id' in row) out.mae = this.fullAnimal(row.mae_id);
    if ('data_parto' in row) out.data_parto = row.data_parto;
    if ('resultado' in row) out.resultado = row.resultado;
    if ('dificuldade' in row) out.dificuldade = row.dificuldade;
    // From here on the keys are written in all cases, with null or an empty text when nothing is
    // stored.
    out.bezerro = this.fullAnimal(row.bezerro_id);
    out.peso_nascimento = (row.peso_nascimento ?? null) as LJson;
    out.observacoes = row.observacoes ?? '';
    return out;
  }

  lotMap(row: Row): LJsonObject {
    // Reuses the lot presentation for the common fields and takes only the female count from the
    // view, where it is remembered.
    const lot = presentLote(this.store, this.owner, row);
    return {
      id: lot.id,
      nome: lot.nome,
      descricao: lot.descricao,
      total_animais: lot.total_animais,
      total_femeas: this.femalesInLot(String(row.id)),
      aptidao: lot.aptidao,
    };
  }
}

/** A percentage of two counts, two places at most, written as a real ("80.0"). */
export function rate(part: number, whole: number): LosslessNumber {
  // Scaling by 10000 before rounding leaves two decimals after the division by 100: 1 of 3 gives
  // 3333, then 33.33. A `whole` of zero yields 0 instead of dividing.
  return real(whole > 0 ? Math.round((10000 * part) / whole) / 100 : 0);
}

/** The day a calving is filed under: its date, or the day it was recorded when it has none. */
function calvingDay(row: Row): string {
  // For a calving without a valid date the first ten characters of `created_at` serve as the day:
  // "2024-03-05T17:07:00Z" gives "2024-03-05". With neither, the empty text marks "no day", which
  // callers test for.
  if (isDateText(row.data_parto)) return row.data_parto;
  return typeof row.created_at === 'string' ? row.created_at.slice(0, 10) : '';
}

/**
 * Keyed weakly by request context, so a view can be collected together with its request and is not
 * shared between requests.
 */
const views = new WeakMap<Context, ReproducaoView>();

/**
 * Gives the one view of this request, made on the first call. The signed-in user must already be
 * on the context, because the owner is fixed at that moment.
 */
function viewOf(store: Store, c: Context<StandInEnv>): ReproducaoView {
  let view = views.get(c);
  if (!view) views.set(c, (view = new ReproducaoView(store, c.get('user').id)));
  return view;
}

// Query filters

/** The date window of a list: "data_inicio" and "data_fim", each optional, both days included. */
function checkWindow(c: Context): FieldErrors | null {
  const errors: FieldErrors = {};
  // Both keys are checked before answering, so two bad dates are reported together. An empty
  // parameter is accepted and means no bound.
  for (const key of ['data_inicio', 'data_fim']) {
    const v = c.req.query(key);
    if (v !== undefined && v !== '' && !isDateText(v)) addError(errors, key, 'Informe uma data válida.');
  }
  return hasErrors(errors) ? errors : null;
}

function inWindow(c: Context, day: unknown): boolean {
  // An empty parameter becomes undefined here, matching what `checkWindow` lets through.
  const from = c.req.query('data_inicio') || undefined;
  const to = c.req.query('data_fim') || undefined;
  // Without bounds every record passes, even one that has no day; once a bound is given, a record
  // without a day is left out.
  if (from === undefined && to === undefined) return true;
  if (typeof day !== 'string' || day === '') return false;
  return (from === undefined || day >= from) && (to === undefined || day <= to);
}

/** A query id filter: kept when the parameter is absent, else only the equal ones. */
function matches(c: Context, key: string, value: unknown): boolean {
  // An empty parameter also counts as absent. The value is compared as text.
  const wanted = c.req.query(key);
  return wanted === undefined || wanted === '' || String(value) === wanted;
}

/**
 * Builds a newest-first order on the given date field, with `created_at` deciding between equal
 * days. A missing date reads as the empty text and sorts last.
 */
const byDayDesc = (key: string) => (a: Row, b: Row) =>
  String(b[key] ?? '').localeCompare(String(a[key] ?? '')) || String(b.created_at ?? '').localeCompare(String(a.created_at ?? ''));

// Body validation

function validateInseminacao(view: ReproducaoView, body: LJsonObject): Checked {
  const r = new BodyReader(body);
  // The `!` assumes the animal is in the view, so this check may run only for an id that passed
  // the existence test handed over with it.
  const female = (id: string) => (animalIsFemale(view.animals().get(id)!) ? null : NOT_FEMALE);
  const animal = r.ref('animal_id', (id) => view.animals().has(id), { required: true, check: female });
  const data = r.date('data_inseminacao');
  const tipo = r.choice(
    'tipo',
    TIPOS_INSEMINACAO.map((t) => t.value),
  );
  const male = (id: string) => (animalIsMale(view.animals().get(id)!) ? null : NOT_MALE);
  // The sire is optional, so only an id that is sent has to exist and be male.
  const reprodutor = r.ref('reprodutor_id', (id) => view.animals().has(id), { check: male });
  const semen = r.optionalText('semen_utilizado');
  const protocolo = r.ref('protocolo_iatf_id', (id) => view.protocols().has(id));
  const estacao = r.ref('estacao_monta_id', (id) => view.seasons().has(id));
  const observacoes = r.optionalText('observacoes');
  // The expected check date is derived here and not read from the body: an insemination on
  // 2024-01-01 gives 2024-01-31. It stays null when the date was not valid.
  return r.result({
    animal_id: animal,
    data_inseminacao: data,
    tipo,
    reprodutor_id: reprodutor,
    semen_utilizado: semen,
    protocolo_iatf_id: protocolo,
    estacao_monta_id: estacao,
    observacoes,
    data_diagnostico_prevista: data ? addDays(data, DIAS_ATE_DIAGNOSTICO) : null,
  });
}

function validateDiagnostico(view: ReproducaoView, body: LJsonObject): Checked {
  const r = new BodyReader(body);
  // Looked up in the filtered inseminations, so one whose female is gone cannot receive a
  // diagnosis.
  const inseminacao = r.ref('inseminacao_id', (id) => view.inseminations().has(id), { required: true });
  const data = r.date('data_diagnostico');
  const resultado = r.choice('resultado', RESULTADOS_DIAGNOSTICO);
  const metodo = r.text('metodo');
  const observacoes = r.text('observacoes');
  // Null when the reference failed, which keeps the lookup with `!` from running on an unknown id.
  const inseminada = inseminacao ? String(view.inseminations().get(inseminacao)!.data_inseminacao) : null;
  // Only a positive result gets an expected calving date, counted from the insemination:
  // 2024-01-01 leads to 2024-10-07. A negative or inconclusive one stores null.
  return r.result({
    inseminacao_id: inseminacao,
    data_diagnostico: data,
    resultado,
    metodo,
    observacoes,
    data_parto_prevista: resultado === 'positivo' && inseminada ? addDays(inseminada, DIAS_DE_GESTACAO) : null,
  });
}

function validateParto(view: ReproducaoView, body: LJsonObject): Checked {
  const r = new BodyReader(body);
  const female = (id: string) => (animalIsFemale(view.animals().get(id)!) ? null : NOT_FEMALE);
  const mae = r.ref('mae_id', (id) => view.animals().has(id), { required: true, check: female });
  const data = r.date('data_parto');
  const resultado = r.choice('resultado', RESULTADOS_PARTO);
  const dificuldade = r.choice('dificuldade', DIFICULDADES_PARTO);
  // The calf is optional and may be of either sex, so it is checked for existence only.
  const bezerro = r.ref('bezerro_id', (id) => view.animals().has(id));
  const peso = r.decimalText('peso_nascimento', weight);
  const observacoes = r.text('observacoes');
  return r.result({ mae_id: mae, data_parto: data, resultado, dificuldade, bezerro_id: bezerro, peso_nascimento: peso, observacoes });
}

function validateEstacao(store: Store, owner: number, body: LJsonObject): Checked {
  const r = new BodyReader(body);
  const nome = r.requiredText('nome');
  const inicio = r.date('data_inicio');
  const fim = r.date('data_fim');
  // Compared only when both dates were read, so a bad date does not bring a second message about
  // the order. The same day for start and end is allowed.
  if (inicio && fim && fim < inicio) r.fail('data_fim', END_BEFORE_START);
  const observacoes = r.text('observacoes');
  const ativa = r.bool('ativa', true);
  // The lookup is made under the signed-in owner's id, so the property has to be found among that
  // account's records.
  const propriedade = r.ref('propriedade_id', (id) => store.collection(PROPRIEDADES).get(owner, id) !== undefined, { required: true });
  return r.result({ nome, data_inicio: inicio, data_fim: fim, observacoes, ativa, propriedade_id: propriedade });
}

// Endpoints

/** Reads the season a sub-path names, or answers 404. */
function seasonOr404(view: ReproducaoView, c: Context<StandInEnv>): Row | Response {
  // Callers must test the result with `instanceof Response` and return it at once; otherwise it is
  // the season's row.
  return view.seasons().get(c.req.param('id') ?? '') ?? notFound(c);
}

function seasonRoutes(app: Hono<StandInEnv>, store: Store, bearer: Parameters<Feature>[1]['bearer']): void {
  const base = '/api/v1/estacoes-monta/';

  app.get(`${base}:id/detalhe/`, bearer, (c) => {
    const view = viewOf(store, c);
    const season = seasonOr404(view, c);
    if (season instanceof Response) return season;
    // The lots follow the order of the season's `lote_ids`, and those no longer held are missing
    // from the list.
    return sendJson(c, { estacao: view.season(season), lotes: view.seasonLots(season).map((l) => view.lotMap(l)) });
  });

  // "partos_realizados" is written only once the season has a calving, as the service does.
  app.get(`${base}:id/dashboard/`, bearer, (c) => {
    const view = viewOf(store, c);
    const season = seasonOr404(view, c);
    if (season instanceof Response) return season;
    const f = view.seasonFigures(String(season.id));
    const out: LJsonObject = {
      estacao_id: String(season.id),
      total_femeas: view.season(season).total_femeas,
      inseminacoes_realizadas: f.inseminacoes,
      diagnosticos_realizados: f.diagnosticos,
      diagnosticos_pendentes: f.pendentes,
    };
    if (f.partos > 0) out.partos_realizados = f.partos;
    out.taxa_prenhez = rate(f.positivos, f.inseminacoes);
    // Calvings over positive diagnoses, not over inseminations: 3 calvings for 4 positives give
    // 75.0.
    out.taxa_parto = rate(f.partos, f.positivos);
    return sendJson(c, out);
  });

  // The sent ids replace the season's lots; an empty list removes them all.
  app.post(`${base}:id/associar_lotes/`, bearer, async (c) => {
    const view = viewOf(store, c);
    const season = seasonOr404(view, c);
    if (season instanceof Response) return season;
    // Read after the season is resolved, so an unknown season answers 404 whatever the body holds.
    const read = await readLosslessObject(c);
    if (!read.ok) return read.response;
    const r = new BodyReader(read.value);
    const ids = r.refs('lote_ids', (id) => view.lots().has(id));
    // Stops before the update, so a rejected list leaves the season's lots as they were.
    if (hasErrors(r.errors)) return c.json(r.errors, 400);
    // The answer below is built from the ids just written and not from the view, which read the
    // season before this update.
    store.collection(ESTACOES_MONTA).update(c.get('user').id, String(season.id), { lote_ids: ids });
    return sendJson(c, { estacao_id: String(season.id), lote_ids: ids });
  });

  recordEndpoints(app, store, bearer, {
    path: base,
    collection: ESTACOES_MONTA,
    present: (row, c) => viewOf(store, c).season(row),
    validate: (body, c) => validateEstacao(store, c.get('user').id, body),
    filter: (row, c) => {
      const ativa = c.req.query('ativa');
      if (ativa === undefined || ativa === '') return true;
      // An unrecognised value becomes null, which the next line treats as no filter. A season
      // without an `ativa` field counts as active, as it does when presented.
      const wanted = ['true', 'True', '1'].includes(ativa) ? true : ['false', 'False', '0'].includes(ativa) ? false : null;
      return wanted === null || (row.ativa ?? true) === wanted;
    },
    order: byDayDesc('data_inicio'),
    // A new season starts without lots. `validateEstacao` yields no `lote_ids`, so lots sent in a
    // create body are not taken over; they are set through `associar_lotes`.
    onCreate: (fields) => ({ fields: { ...fields, lote_ids: [] } }),
    everyMatchWithoutLimit: true,
  });
}

function inseminacaoRoutes(app: Hono<StandInEnv>, store: Store, bearer: Parameters<Feature>[1]['bearer']): void {
  const base = '/api/v1/inseminacoes/';

  // Has to be registered before the shared endpoints at the end of this function, whose by-id
  // route would otherwise match "opcoes_cadastro" as an id.
  app.get(`${base}opcoes_cadastro/`, bearer, (c) => {
    const view = viewOf(store, c);
    // Only active animals that are not young are offered, and the two lists below split these by
    // sex.
    const animals = [...view.animals().values()].filter((a) => animalIsActive(a) && !animalIsYoung(a));
    return sendJson(c, {
      femeas: animals.filter(animalIsFemale).map((a) => view.shortAnimal(String(a.id))),
      reprodutores: animals.filter(animalIsMale).map((a) => view.shortAnimal(String(a.id))),
      protocolos_iatf: [...view.protocols().values()].filter((p) => p.ativo !== false).map((p) => view.protocol(p)),
      estacoes_monta: [...view.seasons().values()].sort(byDayDesc('data_inicio')).map((s) => view.season(s)),
      tipos_inseminacao: TIPOS_INSEMINACAO.map((t) => ({ ...t })),
    });
  });

  // The figures of the last 365 days; the rate is that of positive diagnoses among the diagnoses made.
  app.get(`${base}estatisticas_reproducao/`, bearer, (c) => {
    const view = viewOf(store, c);
    // The first day of the window is included. There is no upper bound, so a record dated after
    // today counts too.
    const from = today(store, -DIAS_DO_RESUMO);
    const recent = (day: unknown) => typeof day === 'string' && day >= from;
    const diagnoses = view.diagnoses().filter((d) => recent(d.data_diagnostico));
    const positivos = diagnoses.filter((d) => d.resultado === 'positivo').length;
    // Each kind of record is counted by its own date, so a recent diagnosis counts even when its
    // insemination is older than the window.
    return sendJson(c, {
      inseminacoes: [...view.inseminations().values()].filter((i) => recent(i.data_inseminacao)).length,
      diagnosticos_positivos: positivos,
      partos_vivos: view.calvings().filter((p) => p.resultado === 'nascido_vivo' && recent(calvingDay(p))).length,
      taxa_prenhez: rate(positivos, diagnoses.length),
    });
  });

  recordEndpoints(app, store, bearer, {
    path: base,
    collection: INSEMINACOES,
    present: (row, c) => viewOf(store, c).insemination(row),
    validate: (body, c) => validateInseminacao(viewOf(store, c), body),
    checkQuery: checkWindow,
    // The first test hides inseminations whose female is gone; the remaining ones apply the query
    // filters, all of which must hold.
    filter: (row, c) =>
      viewOf(store, c).inseminations().has(String(row.id)) &&
      matches(c, 'estacao_monta_id', row.estacao_monta_id) &&
      matches(c, 'animal_id', row.animal_id) &&
      inWindow(c, row.data_inseminacao),
    order: byDayDesc('data_inseminacao'),
    deletable: true,
    // A diagnosis belongs to its insemination and goes with it.
    onDelete: (owner, id) => {
      // Only diagnoses are removed. A calving stores no insemination id and is matched by date, so
      // deleting an insemination can change the season that calving counts for.
      const diagnoses = store.collection(DIAGNOSTICOS_GESTACAO);
      for (const d of diagnoses.list(owner)) if (d.inseminacao_id === id) diagnoses.remove(owner, String(d.id));
    },
    everyMatchWithoutLimit: true,
  });
}

function diagnosticoRoutes(app: Hono<StandInEnv>, store: Store, bearer: Parameters<Feature>[1]['bearer']): void {
  recordEndpoints(app, store, bearer, {
    path: '/api/v1/diagnosticos-gestacao/',
    collection: DIAGNOSTICOS_GESTACAO,
    present: (row, c) => viewOf(store, c).diagnosis(row),
    validate: (body, c) => validateDiagnostico(viewOf(store, c), body),
    checkQuery: checkWindow,
    // The season filter looks at the insemination's season, since the diagnosis holds none. A
    // diagnosis whose insemination is not in the view is left out even without any filter.
    filter: (row, c) => {
      const insemination = viewOf(store, c).inseminations().get(String(row.inseminacao_id));
      return (
        insemination !== undefined &&
        matches(c, 'inseminacao_id', row.inseminacao_id) &&
        matches(c, 'estacao_monta_id', insemination.estacao_monta_id) &&
        inWindow(c, row.data_diagnostico)
      );
    },
    order: byDayDesc('data_diagnostico'),
    deletable: true,
    everyMatchWithoutLimit: true,
  });
}

function partoRoutes(app: Hono<StandInEnv>, store: Store, bearer: Parameters<Feature>[1]['bearer']): void {
  recordEndpoints(app, store, bearer, {
    path: '/api/v1/partos/',
    collection: PARTOS,
    present: (row, c) => viewOf(store, c).calving(row),
    validate: (body, c) => validateParto(viewOf(store, c), body),
    checkQuery: checkWindow,
    // A calving without a season is compared as the empty text, so it disappears once a season is
    // asked for. The window uses the filed day, which lets a calving without a date still be found
    // by its recording day.
    filter: (row, c) =>
      matches(c, 'estacao_monta_id', viewOf(store, c).seasonOfCalving(row) ?? '') && inWindow(c, calvingDay(row)),
    // Sorts by the filed day instead of the raw `data_parto` field, so that undated calvings take
    // their place by recording day and do not all fall to the end.
    order: (a, b) => calvingDay(b).localeCompare(calvingDay(a)) || String(b.created_at).localeCompare(String(a.created_at)),
    deletable: true,
    everyMatchWithoutLimit: true,
  });
}

/** The breeding seasons, IATF protocols, inseminations, diagnoses, calvings and the lots a season can take. */
export const reproducaoRoutes: Feature = (app, { store, bearer }) => {
  // Before the lot endpoints' by-id route, which would take "disponivel" for an id.
  app.get('/api/v1/lotes/disponivel/', bearer, (c) => {
    const view = viewOf(store, c);
    // Only an explicit false hides a lot; one without the `ativo` field is offered.
    const lots = [...view.lots().values()].filter((l) => l.ativo !== false).map((l) => view.lotMap(l));
    // The size passed to `paginate` is the number of lots, raised to 1 when there are none so that
    // it is not zero.
    return sendJson(c, paginate(c, lots as unknown as Json[], Math.max(lots.length, 1)));
  });

  // The service offers its protocols as a bare list.
  app.get('/api/v1/protocolos-iatf/', bearer, (c) => {
    // Lists the inactive protocols as well, whereas the insemination form options leave them out.
    const view = viewOf(store, c);
    return sendJson(c, [...view.protocols().values()].map((p) => view.protocol(p)));
  });

  seasonRoutes(app, store, bearer);
  inseminacaoRoutes(app, store, bearer);
  diagnosticoRoutes(app, store, bearer);
  partoRoutes(app, store, bearer);
};
