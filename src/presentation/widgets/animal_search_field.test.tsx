/*
 * Drives the animal picker inside a real form by typing, clicking and pressing keys, then checks
 * the rows on show, the text in the field and what the host was told. renderHost mounts a small
 * host that keeps the choice in state, so a pick travels out through onChanged and comes back as a
 * prop. The first group signs in and takes its animals from the service, while the second builds
 * small herds with femea and macho. The list opens on an animation frame, so a test waits for it
 * before reading its rows.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '@/core/container';
import { CategoriaAnimal, Sexo, type AnimalEntity } from '@/domain/models/animal';
import { AnimalService } from '@/domain/services/animal_service';
import { AuthService } from '@/domain/services/auth_service';
import { Form, useFormKey } from '@/platform/forms';
import { withStandIn } from '@/test/stand_in';
import { animal } from '../animal/animal_form_test_support';
import { animalDisplayText, AnimalSearchField, type AnimalSearchFieldProps } from './animal_search_field';

// Unmounts what each test rendered; a host left in the document would make the next test's
// single-element queries find two fields.
afterEach(cleanup);

/**
 * The host supplies the choice and the callback itself, so a test can't pass them; inicial only
 * seeds the state.
 */
type HostProps = Omit<AnimalSearchFieldProps, 'onChanged' | 'animalSelecionado' | 'labelText'> & {
  inicial?: AnimalEntity;
  labelText?: string;
};

/** A host form that owns the choice, as the reproduction forms do. */
function renderHost(props: HostProps) {
  const onChanged = vi.fn();
  // Host replaces run on each render, so tests must call validate.run() through this object. A
  // copy of run taken before the first render would go on answering false.
  const validate = { run: () => false };
  function Host() {
    const [selected, setSelected] = useState<AnimalEntity | undefined>(props.inicial);
    const formKey = useFormKey();
    validate.run = () => formKey.validate();
    return (
      <Form formKey={formKey}>
        <AnimalSearchField
          {...props}
          labelText={props.labelText ?? 'Animal'}
          animalSelecionado={selected}
          onChanged={(a) => {
            // The spy is told before the state changes, and it records clearing as a call with
            // undefined.
            onChanged(a);
            setSelected(a);
          }}
        />
        <button type="button">fora</button>
      </Form>
    );
  }
  render(<Host />);
  const user = userEvent.setup();
  // A function rather than an element, so each use looks the field up afresh under the label the
  // test gave it.
  const field = () => screen.getByRole('combobox', { name: props.labelText ?? 'Animal' });
  // textContent joins a row's two lines with nothing between them, which is why expected texts
  // read like "SN1Sem nome - Fêmea".
  const rows = () => screen.queryAllByRole('option').map((o) => o.textContent);
  return { user, field, rows, onChanged, validate };
}

/**
 * extra is spread last, so it can override the defaults; Q7 uses that to get an identificacaoUnica
 * that differs from its idAnimal.
 */
const femea = (id: string, idAnimal: string, fazendaNome = 'Fazenda Boa Vista', extra: Partial<Parameters<typeof animal>[0]> = {}) =>
  animal({ id, identificacaoUnica: idAnimal, idAnimal, fazendaNome, sexo: Sexo.femea, ...extra });
const macho = (id: string, idAnimal: string, fazendaNome = 'Fazenda Boa Vista') =>
  animal({ id, identificacaoUnica: idAnimal, idAnimal, fazendaNome, sexo: Sexo.macho, categoria: CategoriaAnimal.touro });

describe('AnimalSearchField over the stand-in\u2019s herd', () => {
  const stand = withStandIn();

  it('finds an animal by part of its identification, picks it and clears it', async () => {
    await getIt.get(AuthService).login('demo', 'campolar123');
    await stand.control('DELETE', 'requests');
    const femeas = (await getIt.get(AnimalService).getOpcoesCadastro()).possiveisMaes;
    // Counted after the login and the herd's own loading, so the comparison at the end covers only
    // what happens while the picker is in use.
    const requests = (await stand.requests()).length;

    const { user, field, rows, onChanged } = renderHost({ animais: femeas, apenasFemeas: true, labelText: 'Animal (Fêmea)*' });
    await user.type(field(), 'ovi-00');
    // The active ewes OVI-003 to OVI-009, newest first.
    await waitFor(() => expect(rows()).toHaveLength(7));
    expect(rows()[0]).toBe('OVI-009Sítio Santa Luzia - Fêmea');

    await user.click(screen.getByRole('option', { name: /OVI-003/ }));
    const ovi3 = femeas.find((a) => a.idAnimal === 'OVI-003')!;
    expect(onChanged).toHaveBeenLastCalledWith(ovi3);
    expect(field()).toHaveValue('OVI-003 - Sítio Santa Luzia ♀');
    // Picking blurs the field on purpose, and the list is closed in the same step.
    expect(field()).not.toHaveFocus();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByText('Selecionado: OVI-003 - Sítio Santa Luzia ♀')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Limpar' }));
    expect(onChanged).toHaveBeenLastCalledWith(undefined);
    expect(field()).toHaveValue('');
    expect(screen.queryByText(/^Selecionado: /)).toBeNull();
    // The picker itself asks the service for nothing.
    expect(await stand.requests()).toHaveLength(requests);
  });
});

describe('AnimalSearchField', () => {
  // Z9 can match "ab" only through its farm, and Q7 carries "AB" and "Abelha" only in fields the
  // search ignores. "Fazenda Boa Vista" holds "a b" with a space between, so it doesn't match "ab"
  // either.
  const herd = [
    femea('1', 'XAB1'),
    femea('2', 'Z9', 'Sítio Abacaxi'),
    femea('3', 'Q7', 'Fazenda Boa Vista', { identificacaoUnica: 'AB-REAL', nomeRegistro: 'Abelha' }),
    macho('4', 'BOV-002'),
    femea('5', 'SN1', ''),
  ];

  it('shows no list for an empty text, even with the focus in the field', async () => {
    const { user, field } = renderHost({ animais: herd });
    await user.click(field());
    expect(field()).toHaveFocus();
    // A list would open one frame after the click, so checking without this wait would pass even
    // if an empty text did open it.
    await new Promise((r) => requestAnimationFrame(r));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field()).toHaveAttribute('aria-expanded', 'false');
  });

  // "sem" finds nothing although SN1's row reads "Sem nome": that wording is added for display,
  // while the search uses the empty farm name itself.
  it.each([
    ['ab', ['XAB1', 'Z9']],
    ['AB', ['XAB1', 'Z9']],
    ['real', []],
    ['abelha', []],
    ['sem', []],
    ['sn', ['SN1']],
  ])('"%s" matches the identification shown or the farm name, in any case: %j', async (typed, found) => {
    const { user, field } = renderHost({ animais: herd });
    await user.type(field(), typed);
    if (found.length === 0) {
      expect(await screen.findByText('Nenhum animal encontrado')).toBeInTheDocument();
    } else {
      // The first paragraph of a row is the identification; the second holds farm and sex.
      await waitFor(() => expect(screen.getAllByRole('option').map((o) => o.querySelector('p')?.textContent)).toEqual(found));
    }
  });

  it('writes an animal without a farm name as "Sem nome", in its row and once picked', async () => {
    const { user, field } = renderHost({ animais: herd });
    await user.type(field(), 'SN');
    const row = await screen.findByRole('option', { name: /SN1/ });
    expect(row).toHaveTextContent('SN1Sem nome - Fêmea');
    await user.click(row);
    expect(field()).toHaveValue('SN1 - Sem nome ♀');
    expect(animalDisplayText(macho('9', 'T1', ''))).toBe('T1 - Sem nome ♂');
  });

  // The tap searches for the whole "XAB1 - Fazenda Boa Vista ♀", which is longer than the
  // identification or the farm name, so neither contains it. The added "x" then makes a text that
  // equals no offered animal's, and the choice is dropped.
  it('with a choice made, a tap filters by the whole text and finds nothing; a typed letter gives the choice up', async () => {
    const { user, field, onChanged } = renderHost({ animais: herd, inicial: herd[0] });
    expect(field()).toHaveValue('XAB1 - Fazenda Boa Vista ♀');
    await user.click(field());
    expect(await screen.findByText('Nenhum animal encontrado')).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
    await user.type(field(), 'x');
    expect(onChanged).toHaveBeenCalledWith(undefined);
    await waitFor(() => expect(screen.queryByText(/^Selecionado: /)).toBeNull());
  });

  it('keeps a choice when the typed text is exactly an offered animal\u2019s text', async () => {
    const { user, field, onChanged } = renderHost({ animais: herd, inicial: herd[0] });
    await user.clear(field());
    // Emptying the field counts as typing: no animal is written as an empty text, so the choice
    // goes.
    expect(onChanged).toHaveBeenLastCalledWith(undefined);
    onChanged.mockClear();
    await user.type(field(), 'Z9 - Sítio Abacaxi ♀');
    // Every letter before the last gives up a choice that is none by now; the host is told none each time.
    expect(onChanged.mock.calls.every(([a]) => a === undefined)).toBe(true);
  });

  // With both filters set the female one wins, in the hint and icon as well as in the animals
  // offered. All three animals share a farm, so "boa vista" matches each one and only the filter
  // decides the rows, which keep the host's order.
  it.each([
    [{ apenasFemeas: true, apenasMachos: true }, 'Digite a identificação ou nome da fêmea', 'FemaleIcon', ['F1', 'F2']],
    [{ apenasMachos: true }, 'Digite a identificação ou nome do macho', 'MaleIcon', ['M1']],
    [{}, 'Digite a identificação ou nome do animal', 'PetsIcon', ['F1', 'M1', 'F2']],
  ])('filter %j: its hint, its icon and the animals it offers', async (filter, hint, icon, offered) => {
    const mixed = [femea('f1', 'F1'), macho('m1', 'M1'), femea('f2', 'F2')];
    const { user, field } = renderHost({ animais: mixed, ...filter });
    expect(field()).toHaveAttribute('placeholder', hint);
    expect(field().closest('.MuiInputBase-root')!.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    await user.type(field(), 'boa vista');
    await waitFor(() => expect(screen.getAllByRole('option').map((o) => o.querySelector('p')?.textContent)).toEqual(offered));
  });

  it('says when no male is on offer, and a typed text then finds nothing; without a filter an empty list says nothing', async () => {
    const { user, field } = renderHost({ animais: [herd[0]], apenasMachos: true });
    expect(screen.getByText('Nenhum macho disponível como reprodutor')).toBeInTheDocument();
    await user.type(field(), 'x');
    expect(await screen.findByText('Nenhum animal encontrado')).toBeInTheDocument();
    // Removes the first host, whose warning would otherwise still match the query for
    // "disponível".
    cleanup();
    renderHost({ animais: [] });
    expect(screen.queryByText(/disponível/)).toBeNull();
    renderHost({ animais: [], apenasFemeas: true, labelText: 'Mãe' });
    expect(screen.getByText('Nenhuma fêmea disponível para inseminação')).toBeInTheDocument();
  });

  it('closes its list when the field loses the focus, and is driven by the keyboard', async () => {
    const { user, field, onChanged } = renderHost({ animais: herd });
    await user.type(field(), 'b');
    await screen.findByRole('listbox');
    await user.click(screen.getByRole('button', { name: 'fora' }));
    expect(screen.queryByRole('listbox')).toBeNull();

    await user.click(field());
    await screen.findByRole('listbox');
    // "b" matches all but SN1, in herd order. No row is active at first, so two presses go from -1
    // to 0 (XAB1) and then to 1 (Z9), which is herd[1].
    await user.keyboard('{ArrowDown}{ArrowDown}');
    // The focus stays in the input; the active row is known only by the id this attribute names.
    const active = field().getAttribute('aria-activedescendant');
    expect(document.getElementById(active!)).toHaveAttribute('aria-selected', 'true');
    expect(document.getElementById(active!)).toHaveTextContent('Z9');
    await user.keyboard('{Enter}');
    expect(onChanged).toHaveBeenLastCalledWith(herd[1]);
    expect(field()).toHaveValue('Z9 - Sítio Abacaxi ♀');

    await user.click(field());
    await user.clear(field());
    await user.type(field(), 'b');
    await screen.findByRole('listbox');
    // Unlike a pick, Escape closes the list without taking the focus from the field.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field()).toHaveFocus();
  });

  it('builds only the rows in view of a herd of 5,000, in a list at most 200 high', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => femea(`m${i}`, `REB-${String(i).padStart(5, '0')}`));
    const { user, field } = renderHost({ animais: many });
    await user.type(field(), 'reb');
    const list = await screen.findByRole('listbox');
    // At 56 a row, a height of 200 shows about four rows; 40 leaves room for some built outside
    // the view. aria-setsize still has to give the full 5,000.
    expect(within(list).getAllByRole('option').length).toBeLessThan(40);
    expect(within(list).getAllByRole('option')[0]).toHaveAttribute('aria-setsize', '5000');
    // The field names its popup only while the list is shown, so this must come after the list is
    // found.
    const popup = document.getElementById(field().getAttribute('aria-controls')!)!;
    expect(getComputedStyle(popup).height).toBe('200px');
  });

  it('passes the field\u2019s text to the host\u2019s check when the host\u2019s form validates', async () => {
    const validator = vi.fn((text: string) => (text === '' ? 'Selecione um animal' : null));
    const { user, field, validate } = renderHost({ animais: herd, validator });
    // The validator's message makes the form invalid and null lets it pass. It receives the
    // displayed text, not the animal, so an untouched field arrives as ''.
    expect(validate.run()).toBe(false);
    expect(await screen.findByText('Selecione um animal')).toBeInTheDocument();
    await user.type(field(), 'XA');
    await user.click(await screen.findByRole('option', { name: /XAB1/ }));
    expect(validate.run()).toBe(true);
    expect(validator).toHaveBeenLastCalledWith('XAB1 - Fazenda Boa Vista ♀');
  });

  it('shows and picks an animal the host offers twice, each row its own', async () => {
    // React reports duplicate keys through console.error, so the spy catches them. Row keys
    // include the position: m3#0, m4#1 and m3#2 stay distinct though m3 comes twice.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const vaca = femea('m3', 'BOV-007');
      const { user, field, rows, onChanged } = renderHost({ animais: [vaca, femea('m4', 'BOV-008'), vaca], apenasFemeas: true });
      await user.type(field(), 'BOV');
      await screen.findByRole('listbox');
      expect(rows().map((r) => r?.slice(0, 7))).toEqual(['BOV-007', 'BOV-008', 'BOV-007']);
      await user.click(screen.getAllByRole('option')[2]);
      expect(onChanged).toHaveBeenLastCalledWith(vaca);
      expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests would run with console.error
      // silenced.
      errors.mockRestore();
    }
  });
});
