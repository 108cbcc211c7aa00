import CalendarToday from '@mui/icons-material/CalendarToday';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { addDays, format } from 'date-fns';
import type { ReactNode } from 'react';
import type { InseminacaoEntity } from '@/domain/models/reproducao';
import type { TextController, Validator } from '@/platform/forms';
import { startOfLocalDay } from '../widgets/date_picker_dialog';
import { TextFormField } from '../widgets/text_form_field';
import { VERMELHO } from './resultado_diagnostico_visual';

/** The days from insemination to the expected calving. */
export const DIAS_DE_GESTACAO = 280;

export const DATA_ANTES_DA_INSEMINACAO = 'A data do diagnóstico deve ser posterior à data da inseminação';
export const SELECIONE_O_RESULTADO = 'Selecione o resultado do diagnóstico';

export const dia = (date: Date) => format(date, 'dd/MM/yyyy');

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

/** Blanks alone count as empty. */
const obrigatorio =
  (message: string): Validator =>
  (value) =>
    value.trim() === '' ? message : null;

export const metodoValidator = obrigatorio('Informe o método utilizado');
export const observacoesValidator = obrigatorio('As observações são obrigatórias');
export const dataValidator: Validator = (value) => (value === '' ? 'Selecione a data do diagnóstico' : null);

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
    <Box role="alert" sx={{ p: 1.5, borderRadius: 2, border: `1px solid ${VERMELHO}`, backgroundColor: '#FFEBEE', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 700, color: VERMELHO }}>{titulo}</Typography>
      <Typography sx={{ fontSize: 14, color: '#616161' }}>{mensagem}</Typography>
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
