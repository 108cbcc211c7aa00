import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { ptBR as pickerTexts } from '@mui/x-date-pickers/locales';
import { ptBR } from 'date-fns/locale/pt-BR';
import { useState } from 'react';
import { useDialogs } from './dialogs';

export interface DatePickerOptions {
  /** The day the calendar opens on; a day outside the range opens on the nearest allowed day. */
  initialDate?: Date | null;
  firstDate: Date;
  lastDate: Date;
  helpText?: string;
  cancelText?: string;
  confirmText?: string;
}

/** Local midnight of the date's own calendar day. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The allowed day nearest to `date`, compared by calendar day. */
export function clampToRange(date: Date, first: Date, last: Date): Date {
  const day = startOfLocalDay(date);
  const from = startOfLocalDay(first);
  const to = startOfLocalDay(last);
  if (to < from) return from;
  if (day < from) return from;
  if (day > to) return to;
  return day;
}

const adapterTexts = pickerTexts.components.MuiLocalizationProvider.defaultProps.localeText;

function DatePickerDialog({ options, close }: { options: DatePickerOptions; close: (value?: Date) => void }) {
  const [day, setDay] = useState(() => clampToRange(options.initialDate ?? new Date(), options.firstDate, options.lastDate));
  return (
    <Dialog open onClose={() => close()} aria-labelledby="date-picker-title">
      <DialogTitle id="date-picker-title" sx={{ fontSize: 14, pb: 0 }}>
        {options.helpText ?? 'Selecionar data'}
      </DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBR} localeText={adapterTexts}>
          <DateCalendar
            value={day}
            minDate={startOfLocalDay(options.firstDate)}
            maxDate={startOfLocalDay(options.lastDate)}
            onChange={(value: Date | null) => value && setDay(startOfLocalDay(value))}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{options.cancelText ?? 'Cancelar'}</Button>
        <Button onClick={() => close(day)}>{options.confirmText ?? 'OK'}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The platform date picker: resolves with the picked day at local midnight, or
 * null when cancelled. A stored date outside the range is never a failure: the
 * calendar opens on the nearest allowed day and the caller keeps its date
 * unless one is picked.
 */
export function useDatePicker(): (options: DatePickerOptions) => Promise<Date | null> {
  const dialogs = useDialogs();
  return async (options) =>
    (await dialogs.show<Date>((close) => <DatePickerDialog options={options} close={close} />)) ?? null;
}
