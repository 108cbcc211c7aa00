import CalendarToday from '@mui/icons-material/CalendarToday';
import Notes from '@mui/icons-material/Notes';
import Science from '@mui/icons-material/Science';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { addDays } from 'date-fns';
import { useRef, useState, type ReactNode } from 'react';
import { grey, red } from '@/core/theme/palette';
import { formatLocalDate } from '@/core/utils';
import { DiagnosticoGestacaoEntity, type InseminacaoEntity } from '@/domain/models/reproducao';
import { ResultadoDiagnostico } from '@/domain/models/reproducao_enums';
import { useTextController, type TextController, type Validator } from '@/platform/forms';
import { startOfLocalDay, useDatePicker, type DatePickerOptions } from '../widgets/date_picker_dialog';
import { DropdownFormField, type DropdownOption } from '../widgets/dropdown_form_field';
import { TextFormField } from '../widgets/text_form_field';

/** The days from insemination to the expected calving. */
export const DIAS_DE_GESTACAO = 280;

export const DATA_ANTES_DA_INSEMINACAO = 'A data do diagnóstico deve ser posterior à data da inseminação';
export const SELECIONE_O_RESULTADO = 'Selecione o resultado do diagnóstico';

/**
 * The insemination's day 280 days on, counted in calendar days so that a
 * change of clock time on the way never moves it to the evening before.
 */
export function dataPartoPrevista(inseminacao: InseminacaoEntity): Date {
  return addDays(inseminacao.dataInseminacao, DIAS_DE_GESTACAO);
}

/** A diagnosis on the insemination's own day passes; the day before does not. */
export function antesDaInseminacao(data: Date, inseminacao: InseminacaoEntity): boolean {
  return startOfLocalDay(data).getTime() < startOfLocalDay(inseminacao.dataInseminacao).getTime();
}

/**
 * The record a diagnosis form sends, texts trimmed and the calving date set
 * only for a positive result; or, when the values cannot be saved, the
 * message that says why (no result; a day before the insemination).
 */
export function diagnosticoDoFormulario(fields: {
  id: string;
  inseminacao: InseminacaoEntity;
  dataDiagnostico: Date;
  resultado: ResultadoDiagnostico | undefined;
  metodo: string;
  observacoes: string;
}): DiagnosticoGestacaoEntity | string {
  const { inseminacao, resultado, dataDiagnostico } = fields;
  if (!resultado) return SELECIONE_O_RESULTADO;
  if (antesDaInseminacao(dataDiagnostico, inseminacao)) return DATA_ANTES_DA_INSEMINACAO;
  return new DiagnosticoGestacaoEntity({
    ...fields,
    resultado,
    metodo: fields.metodo.trim(),
    observacoes: fields.observacoes.trim(),
    dataPartoPrevista: resultado === ResultadoDiagnostico.positivo ? dataPartoPrevista(inseminacao) : undefined,
  });
}

/**
 * The diagnosis date and its text. The picker runs from the given first day
 * to today (to that day itself when it lies ahead); another day replaces it.
 */
export function useDataDiagnostico(inicial: () => Date): {
  data: Date;
  texto: TextController;
  selecionar: (primeiro: Date, textos?: Pick<DatePickerOptions, 'helpText' | 'cancelText' | 'confirmText'>) => Promise<void>;
} {
  const [data, setData] = useState(inicial);
  const texto = useTextController(formatLocalDate(data));
  const atual = useRef(data);
  atual.current = data;
  const pick = useDatePicker();
  const selecionar = async (primeiro: Date, textos: Pick<DatePickerOptions, 'helpText' | 'cancelText' | 'confirmText'> = {}) => {
    const agora = new Date();
    const picked = await pick({
      initialDate: atual.current < primeiro ? primeiro : atual.current,
      firstDate: primeiro,
      lastDate: agora < primeiro ? primeiro : agora,
      ...textos,
    });
    if (picked && picked.getTime() !== atual.current.getTime()) {
      setData(picked);
      texto.text = formatLocalDate(picked);
    }
  };
  return { data, texto, selecionar };
}

/** Blanks alone count as empty. */
const obrigatorio =
  (message: string): Validator =>
  (value) =>
    value.trim() === '' ? message : null;

export const metodoValidator = obrigatorio('Informe o método utilizado');
export const observacoesValidator = obrigatorio('As observações são obrigatórias');
export const dataValidator: Validator = (value) => (value === '' ? 'Selecione a data do diagnóstico' : null);

const sameResult = (a: ResultadoDiagnostico, b: ResultadoDiagnostico) => a === b;

export function ResultadoDiagnosticoField({
  options,
  icon,
  value,
  onChanged,
}: {
  options: readonly DropdownOption<ResultadoDiagnostico>[];
  icon: ReactNode;
  value: ResultadoDiagnostico | undefined;
  onChanged: (resultado: ResultadoDiagnostico) => void;
}) {
  return (
    <DropdownFormField
      label="Resultado do Diagnóstico*"
      icon={icon}
      options={options}
      value={value}
      same={sameResult}
      onChanged={onChanged}
      validator={(r) => (r === undefined ? SELECIONE_O_RESULTADO : null)}
    />
  );
}

export function MetodoField({ controller }: { controller: TextController }) {
  return (
    <TextFormField
      controller={controller}
      validator={metodoValidator}
      label="Método Utilizado*"
      placeholder="Ex: Ultrassom, Palpação, Exame de sangue"
      startIcon={<Science />}
    />
  );
}

export function ObservacoesDiagnosticoField({ controller }: { controller: TextController }) {
  return (
    <TextFormField
      controller={controller}
      validator={observacoesValidator}
      label="Observações*"
      placeholder="Observações adicionais sobre o diagnóstico"
      multiline
      rows={3}
      startIcon={<Notes />}
    />
  );
}

/** The read-only date field: a tap (or Enter) opens the date picker. */
export function CampoDataDiagnostico({
  controller,
  onTap,
  hint,
  endIcon,
}: {
  controller: TextController;
  onTap: () => void;
  hint?: string;
  endIcon?: ReactNode;
}) {
  return (
    <TextFormField
      controller={controller}
      validator={dataValidator}
      label="Data do Diagnóstico*"
      placeholder={hint}
      startIcon={<CalendarToday />}
      endAdornment={endIcon}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      slotProps={{ input: { onClick: onTap }, htmlInput: { readOnly: true } }}
    />
  );
}

/** A list of the form that could not be loaded: what failed, why, and a retry. */
export function FalhaDeCarga({ titulo, mensagem, onRetry }: { titulo: string; mensagem: string; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ p: 1.5, borderRadius: 2, border: `1px solid ${red[500]}`, backgroundColor: '#FFEBEE', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 700, color: red[500] }}>{titulo}</Typography>
      <Typography sx={{ fontSize: 14, color: grey[700] }}>{mensagem}</Typography>
      <Button variant="outlined" color="error" onClick={onRetry} sx={{ alignSelf: 'flex-start' }}>
        Tentar Novamente
      </Button>
    </Box>
  );
}

/** The full-width save button of the diagnosis forms; while busy a small white spinner, and no press. */
export function BotaoSalvarDiagnostico({
  texto,
  textoOcupado,
  ocupado,
  cor,
  onClick,
}: {
  texto: string;
  /** Shown beside the spinner while busy. */
  textoOcupado?: string;
  ocupado: boolean;
  cor: string;
  onClick: () => void;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={onClick}
      disabled={ocupado}
      aria-label={texto}
      aria-busy={ocupado || undefined}
      sx={{
        py: 1.5,
        borderRadius: 2,
        fontSize: 16,
        fontWeight: 700,
        textTransform: 'none',
        color: '#FFFFFF',
        backgroundColor: cor,
        '&:hover': { backgroundColor: cor },
        '&.Mui-disabled': { backgroundColor: cor, color: '#FFFFFF', opacity: 0.7 },
      }}
    >
      {ocupado ? (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.5 }}>
          <CircularProgress size={20} thickness={4} sx={{ color: '#FFFFFF' }} />
          {textoOcupado}
        </Box>
      ) : (
        texto
      )}
    </Button>
  );
}
