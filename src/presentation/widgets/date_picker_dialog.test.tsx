/*
 * Checks the date picker at two levels: the range clamp as a plain function, and the hook through
 * a mounted DialogHost with a button that passes the promise's result on. The hook tests share one
 * opening helper, which returns only after the dialog's title is on screen. They then act on the
 * calendar and wait for the results array to fill, because the promise resolves after the click.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { clampToRange, useDatePicker, type DatePickerOptions } from './date_picker_dialog';
import { DialogHost } from './dialogs';

afterEach(cleanup);

/**
 * Takes the month as 1 to 12 and shifts it to Date's zero-based month: d(2010, 5, 3) is 3 May
 * 2010, local time.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

describe('clampToRange', () => {
  it.each([
    ['a day inside stays that day at midnight', d(2010, 5, 3, 23, 59), d(2010, 5, 3)],
    ['a day before the first allowed opens on the first', d(1998, 7, 1), d(2000, 1, 1)],
    ['a day after the last allowed opens on the last', d(2031, 1, 1), d(2026, 12, 26)],
    ['the last day itself is allowed, whatever its time', d(2026, 12, 26, 22), d(2026, 12, 26)],
  ])('%s', (_name, date, expected) => {
    // The upper bound carries 13:05, so the 22:00 case fails if times are ever compared instead of
    // calendar days.
    expect(clampToRange(date, d(2000, 1, 1), d(2026, 12, 26, 13, 5))).toEqual(expected);
  });

  it('a range whose last day comes before its first opens on the first', () => {
    expect(clampToRange(d(2026, 1, 1), d(2026, 6, 1), d(2026, 5, 1))).toEqual(d(2026, 6, 1));
  });
});

function Harness({ options, onResult }: { options: DatePickerOptions; onResult: (v: Date | null) => void }) {
  const pick = useDatePicker();
  return <button onClick={() => void pick(options).then(onResult)}>abrir</button>;
}

describe('useDatePicker', () => {
  // The stored day lies before the range, and the range stays within January 2000, so cells can be
  // found by day number without changing the month.
  const options: DatePickerOptions = {
    initialDate: d(1998, 3, 10),
    firstDate: d(2000, 1, 1),
    lastDate: d(2000, 1, 20, 15, 30),
    helpText: 'Selecionar data do diagnóstico',
    confirmText: 'Confirmar',
  };

  async function open() {
    // Stays empty until the promise resolves, which keeps a pending pick apart from a cancelled
    // one, [null].
    const results: Array<Date | null> = [];
    render(
      <DialogHost>
        <Harness options={options} onResult={(v) => results.push(v)} />
      </DialogHost>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'abrir' }));
    await screen.findByText('Selecionar data do diagnóstico');
    return { results, user };
  }

  it('a stored day before the range opens on the first allowed day and confirming gives that day at midnight', async () => {
    const { results, user } = await open();
    expect(screen.getByRole('gridcell', { name: '1', selected: true })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(results).toEqual([d(2000, 1, 1)]));
  });

  it('a picked day is given at local midnight; days past the last one cannot be picked', async () => {
    const { results, user } = await open();
    // Day 20 is the last allowed day although its bound says 15:30, so 21 is the first cell past
    // it.
    expect(screen.getByRole('gridcell', { name: '21' })).toBeDisabled();
    await user.click(screen.getByRole('gridcell', { name: '15' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(results).toEqual([d(2000, 1, 15)]));
  });

  it('cancelling gives null', async () => {
    const { results, user } = await open();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(results).toEqual([null]));
  });
});
