/*
 * Opens the details sheet the way a page would, from a button inside a DialogHost, and checks its
 * content, its reaction to dragging and the value its promise resolves with. Harness passes that
 * value to a mock, and open returns once the sheet is on screen. Drags are made of raw pointer
 * events on the handle, measured against window.innerHeight, so the expected sizes follow from the
 * distance moved.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../widgets/dialogs';
import { useDetailsSheet, type DetailsSheetAction } from './details_sheet';

afterEach(cleanup);

/**
 * The hook needs a component below DialogHost to run in. The mock is called when the promise
 * resolves, so an uncalled mock means the sheet has not been answered yet.
 */
function Harness({ onResult }: { onResult: (action: DetailsSheetAction | undefined) => void }) {
  const sheet = useDetailsSheet();
  const open = () =>
    void sheet({
      icon: null,
      title: 'Detalhes',
      rows: [
        { label: 'Animal', value: 'vaca' },
        { label: 'Observações', value: 'linha 1\nlinha 2' },
      ],
    }).then(onResult);
  return <button onClick={open}>abrir</button>;
}

async function open() {
  const onResult = vi.fn();
  const user = userEvent.setup();
  render(
    <DialogHost>
      <Harness onResult={onResult} />
    </DialogHost>,
  );
  await user.click(screen.getByRole('button', { name: 'abrir' }));
  const sheet = await screen.findByRole('dialog', { name: 'Detalhes' });
  return { user, onResult, sheet };
}

const height = (sheet: HTMLElement) => sheet.style.height;
const handle = () => screen.getByTestId('details-sheet-handle');
/**
 * Only the difference between the two positions counts, as a share of the window height: moving
 * from 0 to half the height takes 50 points off the sheet.
 */
const drag = (fromY: number, toY: number, up = true) => {
  fireEvent.pointerDown(handle(), { pointerId: 1, clientY: fromY });
  fireEvent.pointerMove(handle(), { pointerId: 1, clientY: toY });
  if (up) fireEvent.pointerUp(handle(), { pointerId: 1, clientY: toY });
};

describe('useDetailsSheet', () => {
  it('shows each row as a labelled term over its value, in order, and opens at 60 % of the screen', async () => {
    const { sheet } = await open();
    expect(within(sheet).getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['Animal', 'Observações']);
    expect(within(sheet).getAllByRole('term').map((t) => t.textContent)).toEqual(['Animal', 'Observações']);
    // The line break inside the value has to survive as part of the text.
    expect(within(sheet).getAllByRole('definition').map((d) => d.textContent)).toEqual(['vaca', 'linha 1\nlinha 2']);
    expect(height(sheet)).toBe('60vh');
  });

  it.each<[string, DetailsSheetAction]>([
    ['Editar', 'editar'],
    ['Excluir', 'excluir'],
  ])('a tap on "%s" in the header is not taken for a drag: it closes the sheet and resolves with its action', async (name, action) => {
    const { user, onResult, sheet } = await open();
    const button = within(sheet).getByRole('button', { name });
    // The press bubbles from the button up to the handle, which must ignore it. Otherwise the move
    // below, a whole screen upwards, would stretch the sheet to its largest size.
    fireEvent.pointerDown(button, { pointerId: 1, clientY: window.innerHeight });
    fireEvent.pointerMove(handle(), { pointerId: 1, clientY: 0 });
    fireEvent.pointerUp(handle(), { pointerId: 1, clientY: 0 });
    expect(height(sheet)).toBe('60vh');
    await user.click(button);
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(action));
    // Waited for separately, since the sheet may leave the screen later than its result arrives.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Detalhes' })).toBeNull());
  });

  it('drags between 30 % and 90 % of the screen, and a release just below the smallest size keeps it open', async () => {
    const { onResult, sheet } = await open();
    const h = window.innerHeight;
    // Up by a full screen: 60 + 100 = 160 %, cut to 90 %.
    drag(h, 0);
    expect(height(sheet)).toBe('90vh');
    // Down by half a screen from there: 90 - 50 = 40 %. The new drag starts from the cut size, not
    // from 160 %.
    drag(0, h * 0.5);
    expect(parseFloat(height(sheet))).toBeCloseTo(40);
    // Down by another 15 %: 40 - 15 = 25 %, raised to 30 %.
    drag(h * 0.5, h * 0.65);
    expect(height(sheet)).toBe('30vh');
    expect(screen.getByRole('dialog', { name: 'Detalhes' })).toBeInTheDocument();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('a drag let go well below the smallest size closes it with no action', async () => {
    const { onResult } = await open();
    drag(0, window.innerHeight * 0.45);
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Detalhes' })).toBeNull());
  });

  it('Escape closes it with no action', async () => {
    const { user, onResult } = await open();
    // Escape reaches the sheet through the drawer's onClose, which closes it without an action, so
    // the promise gives undefined.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });
});
