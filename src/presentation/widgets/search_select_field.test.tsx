/*
 * Runs the searchable drop-down against 5,000 options inside a host that owns the chosen value, as
 * a page would. The tests follow opening, narrowing, picking and leaving, and check both what
 * onChanged receives and what the field shows afterwards.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchSelectField } from './search_select_field';

afterEach(cleanup);

interface Bull {
  id: string;
  label: string;
}
/**
 * Index 4999 becomes "REB-04999 - Touro 4999"; the unpadded number at the end lets a search single
 * out one animal.
 */
const herd: Bull[] = Array.from({ length: 5000 }, (_, i) => ({ id: `b${i}`, label: `REB-${String(i).padStart(5, '0')} - Touro ${i}` }));

function renderField(initial?: Bull) {
  const onChanged = vi.fn();
  // The field keeps no choice of its own, so the host must store the pick for its label to appear.
  function Host() {
    const [value, setValue] = useState(initial);
    return (
      <>
        <SearchSelectField
          label="Pai"
          options={herd.map((b) => ({ value: b, label: b.label }))}
          value={value}
          same={(a, b) => a.id === b.id}
          optionKey={(b) => b.id}
          onChanged={(b) => {
            onChanged(b);
            setValue(b);
          }}
          emptyText="Nenhum animal encontrado"
        />
        <button type="button">fora</button>
      </>
    );
  }
  render(<Host />);
  return { user: userEvent.setup(), field: () => screen.getByRole('combobox', { name: 'Pai' }), onChanged };
}

describe('SearchSelectField', () => {
  it('opens 5,000 options building only a screenful, and typing narrows them to the labels holding the text', async () => {
    const { user, field, onChanged } = renderField();
    await user.click(field());
    const list = await screen.findByRole('listbox');
    // A list 300 high with rows of 48 shows about seven, so 40 leaves room for extra rows while
    // still catching a full build.
    expect(within(list).getAllByRole('option').length).toBeLessThan(40);
    // The full count is announced although few rows are in the document.
    expect(within(list).getAllByRole('option')[0]).toHaveAttribute('aria-setsize', '5000');

    await user.type(field(), 'touro 4999');
    await waitFor(() => expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['REB-04999 - Touro 4999']));
    await user.click(screen.getByRole('option'));
    expect(onChanged).toHaveBeenCalledWith(herd[4999]);
    expect(field()).toHaveValue('REB-04999 - Touro 4999');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('keeps the choice when left without a pick, whatever was typed: there is no empty entry', async () => {
    const { user, field, onChanged } = renderField(herd[7]);
    expect(field()).toHaveValue(herd[7].label);
    await user.click(field());
    // Focusing selects the whole label, so one Backspace empties it. The typed text is then '' and
    // not null, which keeps the chosen label from showing through.
    await user.keyboard('{Backspace}');
    expect(field()).toHaveValue('');
    // The click outside blurs the field, which drops the typed text and brings the label back
    // without calling onChanged.
    await user.click(screen.getByRole('button', { name: 'fora' }));
    expect(field()).toHaveValue(herd[7].label);
    await user.click(field());
    await user.type(field(), 'nada assim');
    expect(await screen.findByText('Nenhum animal encontrado')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByText('Nenhum animal encontrado')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'fora' }));
    expect(field()).toHaveValue(herd[7].label);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('opens on the chosen option, highlighted, and the arrows and Enter pick the next one', async () => {
    const { user, field, onChanged } = renderField(herd[3]);
    await user.click(field());
    // Looked up afresh on each call, since the attribute moves with the highlight; without one,
    // the empty id finds no element.
    const active = () => document.getElementById(field().getAttribute('aria-activedescendant') ?? '');
    await waitFor(() => expect(active()).toHaveTextContent(herd[3].label));
    // Opening highlighted index 3, so one step down reaches 4. Had opening started at -1, this
    // would land on 0.
    await user.keyboard('{ArrowDown}');
    expect(active()).toHaveTextContent(herd[4].label);
    await user.keyboard('{Enter}');
    expect(onChanged).toHaveBeenCalledWith(herd[4]);
    expect(field()).toHaveValue(herd[4].label);
  });
});
