/*
 * Draws two coloured panels about a chosen mother, one for the pregnancy that a calving ends and
 * one for her young offspring, with the small date and category helpers behind them. Data comes in
 * as props and no state is kept here. The pregnancy panel looks the mother up in the list and
 * counts days since insemination; the offspring panel filters the animals by category and gives
 * each survivor its own tile. Both accept `agora`, so a caller can fix the clock that the day
 * counts and ages are measured against.
 */
import ChildCare from '@mui/icons-material/ChildCare';
import Female from '@mui/icons-material/Female';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Male from '@mui/icons-material/Male';
import PregnantWoman from '@mui/icons-material/PregnantWoman';
import { Box, CircularProgress, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { alpha, blue, brown, green, grey, pink, purple } from '@/core/theme/palette';
import { formatLocalDate, parseIsoDateTime } from '@/core/utils';
import type { AnimalEntity } from '@/domain/models/animal';
import { CategoriaAnimal, Sexo } from '@/domain/models/animal_enums';
import type { DiagnosticoGestacaoEntity } from '@/domain/models/reproducao';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Membership is by identity, so an animal matches when it carries one of these same enum values.
 * Adding a category here also makes its animals appear in the offspring panel, which filters with
 * this set.
 */
const YOUNG = new Set<CategoriaAnimal>([
  CategoriaAnimal.bezerro,
  CategoriaAnimal.bezerra,
  CategoriaAnimal.cabrito,
  CategoriaAnimal.cabrita,
  CategoriaAnimal.cordeiro,
  CategoriaAnimal.cordeira,
  CategoriaAnimal.potro,
  CategoriaAnimal.leitao,
]);

/** Whether the animal is still in a young category (calf, kid, lamb, foal, piglet). */
export function isCategoriaInicial(animal: AnimalEntity): boolean {
  return YOUNG.has(animal.categoria);
}

/** Whole days from `from` to `to`, truncated toward zero. */
export function diasEntre(from: Date, to: Date): number {
  // A started day does not count: 47 hours give 1, and 47 hours backwards give -1, where rounding
  // down would give -2.
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
}

/** The age of an animal born then: "29 dias", "1 meses", "1 anos", "1 anos e 1 meses". */
export function calculateAge(nascimento: Date, agora: Date = new Date()): string {
  // Ages use fixed units, 30 days to a month and 365 to a year, not calendar months. So 59 days is
  // still "1 meses" and 60 days is "2 meses".
  const d = diasEntre(nascimento, agora);
  if (d < 30) return `${d} dias`;
  if (d < 365) return `${Math.floor(d / 30)} meses`;
  const anos = Math.floor(d / 365);
  // Months come from the days left after whole years: 400 days leave 35, which is 1 month, giving
  // "1 anos e 1 meses". With 380 days the 15 left make no month, so the text stops at "1 anos".
  const meses = Math.floor((d % 365) / 30);
  return meses === 0 ? `${anos} anos` : `${anos} anos e ${meses} meses`;
}

/** A birth date text read as a date; none when it is empty or no date. */
export function dataDeNascimento(texto: string): Date | null {
  // Whitespace alone counts as empty and does not reach the parser; other text is trimmed before
  // it is parsed.
  return texto.trim() === '' ? null : parseIsoDateTime(texto.trim());
}

/** The first pregnancy whose inseminated female is the given mother. */
export function gestacaoDaMae(gestacoes: readonly DiagnosticoGestacaoEntity[], mae: AnimalEntity): DiagnosticoGestacaoEntity | undefined {
  // Matches on `idAnimal`, not on `id`. If several pregnancies belong to the mother, the order of
  // the list decides which one is taken.
  return gestacoes.find((g) => g.inseminacao.animal.idAnimal === mae.idAnimal);
}

/**
 * Tints fill and border from one colour at two opacities, so a caller picks a single shade. The
 * label becomes the accessible name of the region; the visible heading is up to the children.
 */
function Panel({ color, label, children }: { color: string; label: string; children: ReactNode }) {
  return (
    <Box
      role="region"
      aria-label={label}
      sx={{ p: 2, borderRadius: 2, backgroundColor: alpha(color, 0.06), border: `1px solid ${alpha(color, 0.3)}`, display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      {children}
    </Box>
  );
}

/**
 * The confirmed pregnancy the calving ends: the mother's first pregnancy in
 * the list, with the days of gestation so far. Nothing when the list holds
 * none of hers (it was replaced after she was chosen).
 */
export function GestacaoInfo({
  gestacoes,
  mae,
  agora = new Date(),
}: {
  gestacoes: readonly DiagnosticoGestacaoEntity[];
  mae: AnimalEntity;
  agora?: Date;
}) {
  const gestacao = gestacaoDaMae(gestacoes, mae);
  if (!gestacao) return null;
  const { inseminacao } = gestacao;
  // Counted from the insemination, not from the diagnosis, and in full days: 280 days and 5 hours
  // read as 280.
  const dias = diasEntre(inseminacao.dataInseminacao, agora);
  return (
    <Panel color={purple[700]} label="Prenhez Confirmada">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PregnantWoman sx={{ color: purple[700] }} />
        <Typography component="h3" sx={{ fontWeight: 700, color: purple[700] }}>
          Prenhez Confirmada
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14 }}>{`Inseminação: ${formatLocalDate(inseminacao.dataInseminacao)}`}</Typography>
      <Typography sx={{ fontSize: 14 }}>{`Tipo: ${inseminacao.tipo.label}`}</Typography>
      <Typography sx={{ fontSize: 14 }}>{`Diagnóstico: ${formatLocalDate(gestacao.dataDiagnostico)} (${gestacao.resultado.label})`}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{`Gestação: ${dias} dias`}</Typography>
      {gestacao.dataPartoPrevista && (
        <Typography sx={{ fontSize: 14 }}>{`Parto previsto: ${formatLocalDate(gestacao.dataPartoPrevista)}`}</Typography>
      )}
      <Box
        sx={{ alignSelf: 'flex-start', mt: 0.5, px: 1.5, py: 0.5, borderRadius: 4, backgroundColor: alpha(green[600], 0.15), color: green[800], fontSize: 12, fontWeight: 600 }}
      >
        Gestação Normal (270-300 dias)
      </Box>
    </Panel>
  );
}

/**
 * Memo compares both props by reference, so a tile skips its redraw only when it gets the same
 * animal object and the same `Date` object; an equal time in a new `Date` is not enough.
 */
const CriaTile = memo(function CriaTile({ cria, agora }: { cria: AnimalEntity; agora: Date }) {
  // Any sex other than `Sexo.macho` takes the female icon, colour and label.
  const macho = cria.sexo === Sexo.macho;
  // A null here hides the whole right-hand column, so the age is not computed from a missing date.
  const nascimento = dataDeNascimento(cria.dataNascimento);
  return (
    <Box role="listitem" aria-label={cria.identificacaoUnica} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1, borderRadius: 1.5, backgroundColor: '#FFFFFF' }}>
      <Box
        aria-label={macho ? 'Macho' : 'Fêmea'}
        sx={{ width: 32, height: 32, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: alpha(macho ? blue[600] : pink[600], 0.12) }}
      >
        {macho ? <Male sx={{ color: blue[600], fontSize: 20 }} /> : <Female sx={{ color: pink[600], fontSize: 20 }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }} noWrap>
          {cria.identificacaoUnica}
        </Typography>
        {cria.nomeRegistro !== undefined && cria.nomeRegistro !== '' && (
          <Typography sx={{ fontSize: 12, color: grey[600] }} noWrap>
            {cria.nomeRegistro}
          </Typography>
        )}
        <Typography sx={{ fontSize: 12, color: grey[600] }} noWrap>{`${cria.categoria.label} • ${cria.status.label}`}</Typography>
      </Box>
      {/* Without a readable birth date there is nothing to show here. */}
      {nascimento && (
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontSize: 12 }}>{formatLocalDate(nascimento)}</Typography>
          <Typography sx={{ fontSize: 12, color: grey[600] }}>{calculateAge(nascimento, agora)}</Typography>
        </Box>
      )}
    </Box>
  );
});

/** The chosen mother's young offspring with their birth dates and ages. */
export function FilhosDaMae({
  filhos,
  carregando,
  agora = new Date(),
}: {
  filhos: readonly AnimalEntity[];
  carregando: boolean;
  agora?: Date;
}) {
  // While loading, `filhos` is ignored altogether, so animals left over from an earlier mother
  // cannot appear under the spinner. Afterwards grown offspring are dropped, which means the empty
  // message can also show for a mother whose offspring are all adults.
  const crias = carregando ? [] : filhos.filter(isCategoriaInicial);
  return (
    <Panel color={brown[600]} label="Crias da Mãe">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ChildCare sx={{ color: brown[600] }} />
        <Typography component="h3" sx={{ fontWeight: 700, color: brown[600] }}>
          Crias da Mãe
        </Typography>
        {carregando && <CircularProgress size={16} aria-label="Carregando filhos" />}
      </Box>
      {carregando ? (
        <Typography sx={{ fontSize: 14, color: grey[600] }}>Carregando filhos...</Typography>
      ) : crias.length === 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: grey[600] }}>
          <InfoOutlined sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 14 }}>Nenhuma cria (bezerro, cabrito, cordeiro, etc.) registrada para esta mãe.</Typography>
        </Box>
      ) : (
        <Box role="list" aria-label="Crias" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {crias.map((cria, i) => (
            <CriaTile key={cria.id ?? `cria-${i}`} cria={cria} agora={agora} />
          ))}
        </Box>
      )}
    </Panel>
  );
}
