/*
 * Checks the drop-down and the equality of its options. The setup helper renders the field with a
 * fixed value and a spy, so nothing feeds a pick back and the tests can see that the field keeps
 * no choice of its own.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { equals } from '@/platform/equality';
import { CLSelectField, SelectItem } from './cl_select_field';

afterEach(cleanup);

const items = [
  new SelectItem('bovinocultura', 'Bovinocultura'),
  new SelectItem('ovinocultura', 'Ovinocultura'),
  new SelectItem('caprinocultura', 'Caprinocultura'),
];

/**
 * The value never changes after this render, whatever onChanged receives.
 */
function setup(value?: SelectItem) {
  const onChanged = vi.fn();
  render(
    <CLSelectField items={items} value={value} label="Tipo de Fazenda" hint="Selecione o tipo de fazenda" onChanged={onChanged} />,
  );
  return { onChanged, user: userEvent.setup() };
}

const field = () => screen.getByRole('combobox', { name: 'Tipo de Fazenda' });

describe('SelectItem', () => {
  it('equals an option with the same value and label only', () => {
    expect(equals(new SelectItem('a', 'A'), new SelectItem('a', 'A'))).toBe(true);
    // The label counts too: an option with the right value but another label is a different
    // option, which the "Outra" case below relies on.
    expect(equals(new SelectItem('a', 'A'), new SelectItem('a', 'B'))).toBe(false);
    expect(equals(new SelectItem('a', 'A'), new SelectItem('b', 'A'))).toBe(false);
  });
});

describe('CLSelectField', () => {
  it('shows as selected the option equal by value to the given one', () => {
    // A new object, not one from the list, so the match has to come from equality rather than
    // identity.
    setup(new SelectItem('ovinocultura', 'Ovinocultura'));
    expect(field()).toHaveTextContent('Ovinocultura');
  });

  it.each([
    ['no value', undefined],
    ['a value that matches no option', new SelectItem('ovinocultura', 'Outra')],
  ])('shows nothing selected with %s, its label still floated', (_name, value) => {
    setup(value);
    // An empty Material UI select holds a zero-width space to keep its height; it is stripped
    // before comparing with the empty text.
    expect(field().textContent?.replace(/\u200B/g, '')).toBe('');
    expect(screen.getByText('Tipo de Fazenda', { selector: 'label' })).toHaveAttribute('data-shrink', 'true');
  });

  it('lists the options in order and hands the picked one to onChanged without changing by itself', async () => {
    const { user, onChanged } = setup(items[0]);
    await user.click(field());
    const listbox = screen.getByRole('listbox');
    expect(within(listbox).getAllByRole('option').map((o) => o.textContent)).toEqual(['Bovinocultura', 'Ovinocultura', 'Caprinocultura']);
    expect(within(listbox).getByRole('option', { name: 'Bovinocultura' })).toHaveAttribute('aria-selected', 'true');
    await user.click(within(listbox).getByRole('option', { name: 'Caprinocultura' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // toBe demands the very object from the list, not an equal copy.
    expect(onChanged.mock.calls[0][0]).toBe(items[2]);
    // The caller passes the new value back; until then the old one stays.
    expect(field()).toHaveTextContent('Bovinocultura');
  });
});
