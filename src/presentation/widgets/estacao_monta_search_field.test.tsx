/*
 * Tests the season picker from its text helpers up to the mounted field. The helpers are checked
 * as plain functions on four fixed seasons; the field runs inside a host that feeds every reported
 * pick back as a prop. As the list opens one frame after a filter, the tests wait for it to appear
 * before reading rows. When nothing matches there is no listbox at all, so those cases look for
 * the message instead.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EstacaoMontaEntity } from '@/domain/models/reproducao';
import { EstacaoMontaSearchField, estacaoDisplayText, filtrarEstacoes } from './estacao_monta_search_field';

const estacao = (id: string, nome: string, inicio: Date, fim: Date, extra: Partial<ConstructorParameters<typeof EstacaoMontaEntity>[0]> = {}) =>
  new EstacaoMontaEntity({ id, nome, dataInicio: inicio, dataFim: fim, ...extra });

/**
 * Months are zero-based here: this season runs from 01/10/2025 to 31/01/2026. The rate 33.333 has
 * more decimals than the row shows, so it also checks the rounding to 33.3%.
 */
const verao = estacao('e1', 'Verão 2025', new Date(2025, 9, 1), new Date(2026, 0, 31), { totalFemeas: 12, taxaPrenhez: 33.333 });
/**
 * Ends on 15/10/2025, so the query "10/2025" finds it by its end date, while verao is found by its
 * start.
 */
const outono = estacao('e2', 'Outono', new Date(2025, 2, 1), new Date(2025, 9, 15));
const primavera = estacao('e3', 'Primavera', new Date(2025, 7, 1), new Date(2025, 8, 30));
/**
 * Ends on 20/10/2025, so it would also answer to "10/2025" if inactive seasons were not dropped
 * before matching.
 */
const inverno = estacao('e4', 'Inverno 2025', new Date(2025, 5, 1), new Date(2025, 9, 20), { ativa: false });
const TODAS = [verao, outono, primavera, inverno];

afterEach(cleanup);

/** An owner that keeps the pick, as the forms do, and records every report. */
function Host({ estacoes, inicial, onChanged }: { estacoes: EstacaoMontaEntity[]; inicial?: EstacaoMontaEntity; onChanged: (e?: EstacaoMontaEntity) => void }) {
  // Passing the pick back lets the "Selecionada" notice and the check for a removed pick see what
  // was reported before.
  const [pick, setPick] = useState(inicial);
  return (
    <>
      <EstacaoMontaSearchField
        estacoes={estacoes}
        estacaoSelecionada={pick}
        onChanged={(e) => {
          onChanged(e);
          setPick(e);
        }}
        labelText="Estação de Monta"
      />
      <button type="button">fora</button>
    </>
  );
}

function open(estacoes = TODAS, inicial?: EstacaoMontaEntity) {
  const onChanged = vi.fn();
  render(<Host estacoes={estacoes} inicial={inicial} onChanged={onChanged} />);
  return { onChanged, user: userEvent.setup(), field: screen.getByRole('combobox', { name: 'Estação de Monta' }) as HTMLInputElement };
}

/**
 * Reads the aria-label, which holds the name alone; the row's text also includes the period, the
 * figures and the badge. It needs at least one match, since an empty result draws no listbox.
 */
const offered = async () => within(await screen.findByRole('listbox')).getAllByRole('option').map((o) => o.getAttribute('aria-label'));

describe('season display text and filter', () => {
  it('names the season, marks its status and gives its period', () => {
    expect(estacaoDisplayText(verao)).toBe('Verão 2025 🟢 (01/10/2025 - 31/01/2026)');
    expect(estacaoDisplayText(inverno)).toBe('Inverno 2025 🔴 (01/06/2025 - 20/10/2025)');
  });

  it.each([
    ['an empty query offers every active season in order', '', ['Verão 2025', 'Outono', 'Primavera']],
    ['a month finds the seasons starting or ending in it', '10/2025', ['Verão 2025', 'Outono']],
    ['a name in capitals finds it', 'VERÃO', ['Verão 2025']],
    ['a part of a name', 'prim', ['Primavera']],
    ['an inactive season is never offered, even by its name', 'inverno', []],
  ])('%s', (_case, query, nomes) => {
    // Comparing the whole array of names checks the order as well as the selection.
    expect(filtrarEstacoes(TODAS, query).map((e) => e.nome)).toEqual(nomes);
  });
});

describe('EstacaoMontaSearchField', () => {
  it('opens on focus with the active seasons, their figures and badges', async () => {
    const { user, field } = open();
    expect(screen.queryByRole('listbox')).toBeNull();
    await user.click(field);
    expect(await offered()).toEqual(['Verão 2025', 'Outono', 'Primavera']);
    const row = within(screen.getByRole('option', { name: 'Verão 2025' }));
    expect(row.getByText('Período: 01/10/2025 - 31/01/2026')).toBeInTheDocument();
    expect(row.getByText('Status: Ativa • Fêmeas: 12 • Taxa: 33.3%')).toBeInTheDocument();
    expect(row.getByText('ATIVA')).toBeInTheDocument();
    // This season was built without figures, and the row still prints 0 and 0.0%.
    expect(within(screen.getByRole('option', { name: 'Outono' })).getByText('Status: Ativa • Fêmeas: 0 • Taxa: 0.0%')).toBeInTheDocument();
  });

  it('a pick fills the text, reports the season, shows it as selected and closes the list', async () => {
    const { user, field, onChanged } = open();
    await user.click(field);
    await user.type(field, 'out');
    expect(await offered()).toEqual(['Outono']);
    await user.click(screen.getByRole('option', { name: 'Outono' }));
    expect(onChanged).toHaveBeenLastCalledWith(outono);
    expect(field.value).toBe(estacaoDisplayText(outono));
    expect(screen.getByText(`Selecionada: ${estacaoDisplayText(outono)}`)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // A press on a row is kept from moving the focus, so this holds only because the pick handler
    // blurs the field itself.
    expect(field).not.toHaveFocus();
  });

  it('editing the text of a pick removes the pick and filters with what is left', async () => {
    const { user, field, onChanged } = open(TODAS, verao);
    expect(field.value).toBe(estacaoDisplayText(verao));
    await user.click(field);
    // The whole display text matches no name or date: the list says so.
    expect(await screen.findByText('Nenhuma estação de monta encontrada')).toBeInTheDocument();
    // Focusing and clicking filter the list but leave the pick alone; only an edit can remove it.
    expect(onChanged).not.toHaveBeenCalled();
    // Deletes the closing parenthesis. The text then equals no active season's display text, which
    // is what reports the removal.
    await user.type(field, '{Backspace}');
    expect(onChanged).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText(/^Selecionada: /)).toBeNull();
    await user.clear(field);
    await user.type(field, 'Prima');
    expect(await offered()).toEqual(['Primavera']);
  });

  it('the clear button empties the text, removes the pick and closes the list', async () => {
    const { user, field, onChanged } = open(TODAS, verao);
    await user.click(field);
    await user.click(screen.getByRole('button', { name: 'Limpar estação de monta' }));
    expect(field.value).toBe('');
    expect(onChanged).toHaveBeenCalledWith(undefined);
    expect(screen.queryByRole('listbox')).toBeNull();
    // With the text empty, the search icon takes the button's place.
    expect(screen.queryByRole('button', { name: 'Limpar estação de monta' })).toBeNull();
  });

  it('an inactive pick shows with its red mark but is not offered', async () => {
    const { user, field } = open(TODAS, inverno);
    // The starting text comes from the owner's pick without looking at its status.
    expect(field.value).toBe('Inverno 2025 🔴 (01/06/2025 - 20/10/2025)');
    expect(screen.getByText('Selecionada: Inverno 2025 🔴 (01/06/2025 - 20/10/2025)')).toBeInTheDocument();
    // Clearing counts as an edit with an empty query: the inactive pick is dropped, and the
    // focused field offers all active seasons.
    await user.clear(field);
    expect(await offered()).toEqual(['Verão 2025', 'Outono', 'Primavera']);
  });

  it('without an active season warns and opens the list with its empty line', async () => {
    const { user, field } = open([inverno]);
    // This warning depends on the owner's list and needs no focus. The line awaited below belongs
    // to the opened list and depends on the filter's result.
    expect(screen.getByText('Nenhuma estação de monta ativa disponível')).toBeInTheDocument();
    await user.click(field);
    expect(await screen.findByText('Nenhuma estação de monta encontrada')).toBeInTheDocument();
  });

  it('closes the list when the field loses the focus', async () => {
    const { user, field } = open();
    await user.click(field);
    await screen.findByRole('listbox');
    await user.click(screen.getByRole('button', { name: 'fora' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  });
});
