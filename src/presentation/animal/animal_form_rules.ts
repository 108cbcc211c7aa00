import {
  AcaoDestino,
  AnimalEntity,
  CategoriaAnimal,
  Sexo,
  type EspecieAnimal,
  type LoteSimples,
  type OpcoesCadastroAnimal,
  type OrigemAnimal,
  type PropriedadeSimples,
  type RacaAnimal,
  type StatusAnimal,
} from '@/domain/models/animal';
import { parseIsoCalendarDate, toIsoDate } from '@/core/utils';
import { decimalText } from '@/platform/decimal';

/** The earliest day the date pickers offer. */
export const FIRST_DATE = new Date(2000, 0, 1);

/** A stored "YYYY-MM-DD" text as a local date; throws when it is not a date. */
export function localDateOf(text: string): Date {
  const parsed = parseIsoCalendarDate(text);
  if (!parsed) throw new Error(`Invalid date format: ${text}`);
  const date = new Date(2000, 0, 1);
  date.setFullYear(parsed.year, parsed.month - 1, parsed.day);
  return date;
}

/** The purchase value as the field shows it: the number's shortest text, always with a point (1500 is "1500.0"). */
export function valorCompraText(valor: string | undefined): string {
  if (valor === undefined) return '';
  const n = Number(valor);
  return Number.isFinite(n) ? (decimalText(n) ?? valor) : valor;
}

/**
 * The typed purchase value: none when the field is empty, the amount's
 * decimal text when it reads as a number with a point, and a refusal
 * otherwise ("1500,50" is not read as anything).
 */
export function readValorCompra(text: string): { ok: true; valor: string | undefined } | { ok: false } {
  if (text.trim() === '') return { ok: true, valor: undefined };
  const valor = decimalText(text);
  return valor === null ? { ok: false } : { ok: true, valor };
}

export const VALOR_INVALIDO = 'Valor de compra inválido: use apenas números, com ponto para os centavos (ex.: 1500.50)';
export const CAMPOS_OBRIGATORIOS = 'Por favor, preencha todos os campos obrigatórios';

const FATHER_CATEGORIES: ReadonlySet<CategoriaAnimal> = new Set([
  CategoriaAnimal.touro,
  CategoriaAnimal.bode,
  CategoriaAnimal.carneiro,
  CategoriaAnimal.cavalo,
]);
const MOTHER_CATEGORIES: ReadonlySet<CategoriaAnimal> = new Set([
  CategoriaAnimal.vaca,
  CategoriaAnimal.cabra,
  CategoriaAnimal.ovelha,
  CategoriaAnimal.egua,
]);

export interface ParentFilter {
  propriedade?: PropriedadeSimples;
  especie?: EspecieAnimal;
  /** The parent chosen now: listed last when the filters leave it out. */
  chosen?: AnimalEntity;
  /** The animal being edited, never its own parent. */
  editedId?: string;
}

function candidates(
  animals: readonly AnimalEntity[],
  isParent: (a: AnimalEntity) => boolean,
  { propriedade, especie, chosen, editedId }: ParentFilter,
): AnimalEntity[] {
  const kept = animals.filter(
    (a) =>
      isParent(a) &&
      (propriedade === undefined || a.propriedade?.id === propriedade.id) &&
      (especie === undefined || a.especie?.id === especie.id) &&
      (editedId === undefined || a.id !== editedId),
  );
  if (chosen?.id !== undefined && !kept.some((a) => a.id === chosen.id)) kept.push(chosen);
  return kept;
}

/** The father candidates: sire categories (a pig only when male), on the chosen property and species. */
export function getPossiveisPaisFiltrados(opcoes: OpcoesCadastroAnimal | undefined, filter: ParentFilter): AnimalEntity[] {
  if (!opcoes) return [];
  return candidates(
    opcoes.possiveisPais,
    (a) => FATHER_CATEGORIES.has(a.categoria) || (a.categoria === CategoriaAnimal.porco && a.sexo === Sexo.macho),
    filter,
  );
}

/** The mother candidates: dam categories (a pig only when female), on the chosen property and species. */
export function getPossiveisMaesFiltradas(opcoes: OpcoesCadastroAnimal | undefined, filter: ParentFilter): AnimalEntity[] {
  if (!opcoes) return [];
  return candidates(
    opcoes.possiveisMaes,
    (a) => MOTHER_CATEGORIES.has(a.categoria) || (a.categoria === CategoriaAnimal.porco && a.sexo === Sexo.femea),
    filter,
  );
}

/** How a parent candidate is listed. */
export function parentLabel(animal: AnimalEntity): string {
  return `${animal.identificacaoUnica} - ${animal.nomeRegistro || 'Sem nome'}`;
}

/** Everything the user chose or typed. */
export interface AnimalFormValues {
  identificacao: string;
  nomeRegistro: string;
  sexo?: Sexo;
  dataNascimento?: Date;
  status: StatusAnimal;
  especie?: EspecieAnimal;
  raca?: RacaAnimal;
  categoria?: CategoriaAnimal;
  propriedade?: PropriedadeSimples;
  lote?: LoteSimples;
  pai?: AnimalEntity;
  mae?: AnimalEntity;
  dataCompra?: Date;
  valorCompra: string;
  origem?: OrigemAnimal;
  observacoes: string;
}

/** Whether "Próximo" may leave the step: the first needs identification, sex and birth date; the second species and category. */
export function passesStep(step: number, v: AnimalFormValues): boolean {
  if (step === 0) return v.identificacao !== '' && v.sexo !== undefined && v.dataNascimento !== undefined;
  if (step === 1) return v.especie !== undefined && v.categoria !== undefined;
  return true;
}

/** Whether everything a save needs is there (the checks of the first two steps; blanks count as text). */
export function hasRequired(v: AnimalFormValues): boolean {
  return passesStep(0, v) && passesStep(1, v);
}

/**
 * The record a save sends. In edit mode it keeps the edited animal's id and
 * its sale and death data, which the form does not show: the update replaces
 * the stored animal, and would otherwise erase them.
 */
export function buildAnimal(
  v: AnimalFormValues & { sexo: Sexo; dataNascimento: Date; categoria: CategoriaAnimal },
  valorCompra: string | undefined,
  edited?: AnimalEntity,
): AnimalEntity {
  return new AnimalEntity({
    id: edited?.id,
    identificacaoUnica: v.identificacao,
    nomeRegistro: v.nomeRegistro === '' ? undefined : v.nomeRegistro,
    sexo: v.sexo,
    dataNascimento: toIsoDate(v.dataNascimento),
    categoria: v.categoria,
    status: v.status,
    especie: v.especie,
    raca: v.raca,
    propriedade: v.propriedade,
    loteAtual: v.lote,
    pai: v.pai,
    mae: v.mae,
    dataCompra: v.dataCompra ? toIsoDate(v.dataCompra) : undefined,
    valorCompra,
    origem: v.origem,
    dataVenda: edited?.dataVenda,
    valorVenda: edited?.valorVenda,
    destino: edited?.destino,
    dataMorte: edited?.dataMorte,
    causaMorte: edited?.causaMorte,
    observacoes: v.observacoes === '' ? undefined : v.observacoes,
    idAnimal: v.identificacao,
    situacao: v.categoria.value,
    acaoDestino: AcaoDestino.permanece,
    lote: v.lote?.id ?? '',
    loteNome: v.lote?.nome ?? '',
    fazendaNome: v.propriedade?.nome ?? '',
  });
}
