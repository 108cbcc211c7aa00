import CalendarToday from '@mui/icons-material/CalendarToday';
import { Box, Button, CircularProgress } from '@mui/material';
import { useRef, useState } from 'react';
import { green } from '@/core/theme/palette';
import { formatLocalDate } from '@/core/utils';
import type { AnimalEntity } from '@/domain/models/animal';
import { DificuldadeParto, ResultadoParto } from '@/domain/models/reproducao_enums';
import { useTextController, type TextController, type Validator } from '@/platform/forms';
import { startOfLocalDay, useDatePicker } from '../widgets/date_picker_dialog';
import type { DropdownOption } from '../widgets/dropdown_form_field';
import { TextFormField } from '../widgets/text_form_field';

export const RESULTADO_OPTIONS: readonly DropdownOption<ResultadoParto>[] = ResultadoParto.values.map((r) => ({ value: r, label: r.label }));
export const DIFICULDADE_OPTIONS: readonly DropdownOption<DificuldadeParto>[] = DificuldadeParto.values.map((d) => ({ value: d, label: d.label }));

// Enumeration members are single instances.
export const sameMember = <T,>(a: T, b: T) => a === b;

export const resultadoValidator = (r: ResultadoParto | undefined) => (r === undefined ? 'Selecione o resultado' : null);
export const dificuldadeValidator = (d: DificuldadeParto | undefined) => (d === undefined ? 'Selecione a dificuldade' : null);
export const dataValidator: Validator = (texto) => (texto === '' ? 'Selecione a data' : null);

/**
 * The mother, result and difficulty a calving is saved with; or, when one is
 * missing, the message that asks for the first one missing.
 */
export function conferirParto(
  mae: AnimalEntity | undefined,
  resultado: ResultadoParto | undefined,
  dificuldade: DificuldadeParto | undefined,
): { mae: AnimalEntity; resultado: ResultadoParto; dificuldade: DificuldadeParto } | string {
  if (!mae) return 'Selecione a mãe';
  if (!resultado) return 'Selecione o resultado do parto';
  if (!dificuldade) return 'Selecione a dificuldade do parto';
  return { mae, resultado, dificuldade };
}

/** The first day a calving can be dated. */
export const PRIMEIRO_DIA_PARTO = new Date(2020, 0, 1);

export interface DataParto {
  /** The calving date held; none when the record had none and nothing was picked. */
  data: Date | undefined;
  /** The field's text, "dd/MM/yyyy" of the date held, empty without one. */
  texto: TextController;
  /** Opens the picker (1 January 2020 to now) on the date held; a different day replaces it. */
  selecionar: () => Promise<void>;
}

/**
 * The calving date of a form. A stored date outside the picker's range opens
 * the picker on the nearest allowed day and stays as it is unless the user
 * picks another day.
 */
export function useDataParto(inicial: Date | undefined): DataParto {
  const [data, setData] = useState(inicial);
  const held = useRef(inicial);
  const texto = useTextController(inicial ? formatLocalDate(inicial) : '');
  const pick = useDatePicker();
  const selecionar = async () => {
    const picked = await pick({ initialDate: held.current ?? new Date(), firstDate: PRIMEIRO_DIA_PARTO, lastDate: new Date() });
    if (!picked) return;
    if (held.current && startOfLocalDay(held.current).getTime() === picked.getTime()) return;
    held.current = picked;
    setData(picked);
    texto.text = formatLocalDate(picked);
  };
  return { data, texto, selecionar };
}

/** The read-only date field; a tap (or Enter) opens the picker. */
export function DataPartoField({
  data,
  label,
  placeholder,
  labelledBy,
}: {
  data: DataParto;
  label?: string;
  placeholder?: string;
  labelledBy?: string;
}) {
  const open = () => void data.selecionar();
  return (
    <Box onClick={open}>
      <TextFormField
        controller={data.texto}
        validator={dataValidator}
        label={label}
        placeholder={placeholder}
        startIcon={<CalendarToday />}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            open();
          }
        }}
        slotProps={{ htmlInput: { readOnly: true, 'aria-labelledby': labelledBy, style: { cursor: 'pointer' } } }}
      />
    </Box>
  );
}

/** The full-width save button of the calving forms; while busy a spinner and the busy text, and no press. */
export function BotaoSalvarParto({ busy, texto, textoOcupado, onPress }: { busy: boolean; texto: string; textoOcupado: string; onPress: () => void }) {
  return (
    <Button
      variant="contained"
      fullWidth
      size="large"
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={onPress}
      sx={{ py: 1.5, fontWeight: 700, backgroundColor: green[600], '&:hover': { backgroundColor: green[800] } }}
    >
      {busy ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <CircularProgress size={18} sx={{ color: 'inherit' }} />
          {textoOcupado}
        </Box>
      ) : (
        texto
      )}
    </Button>
  );
}
