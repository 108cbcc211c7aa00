/*
 * Drives the edit and delete menu as a user would: open it by its button, then choose, dismiss or
 * click twice. Most cases mount it inside a clickable parent that stands for a list card, so
 * clicks leaking out of the menu are noticed. Where user-event would wait or refuse, the events
 * are fired directly.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EntityActionMenu } from './entity_action_menu';

afterEach(cleanup);

function setup() {
  const onEdit = vi.fn();
  const onDelete = vi.fn();
  const onCard = vi.fn();
  render(
    <div onClick={onCard}>
      <EntityActionMenu onEdit={onEdit} onDelete={onDelete} />
    </div>,
  );
  return { onEdit, onDelete, onCard, user: userEvent.setup() };
}

describe('EntityActionMenu', () => {
  it('lists "Editar" then "Excluir"', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'Ações' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Editar', 'Excluir']);
  });

  it.each([
    ['Editar', 'onEdit'],
    ['Excluir', 'onDelete'],
  ] as const)('choosing "%s" closes the menu and runs %s only', async (label, callback) => {
    const fakes = setup();
    await fakes.user.click(screen.getByRole('button', { name: 'Ações' }));
    await fakes.user.click(screen.getByRole('menuitem', { name: label }));
    // The table is declared as const, so callback keeps its literal type and can index the fakes.
    expect(fakes[callback]).toHaveBeenCalledTimes(1);
    expect(fakes[callback === 'onEdit' ? 'onDelete' : 'onEdit']).not.toHaveBeenCalled();
    // The card under the menu never takes the taps meant for the menu.
    expect(fakes.onCard).not.toHaveBeenCalled();
    // The menu leaves the document only after its closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
  });

  it('runs one callback when an entry is clicked twice while the menu closes', async () => {
    const { user, onDelete } = setup();
    await user.click(screen.getByRole('button', { name: 'Ações' }));
    const item = screen.getByRole('menuitem', { name: 'Excluir' });
    // Both clicks land on the same element with no wait between them, while the closing menu is
    // still mounted. The second must be turned down by the component, not by the element's
    // absence.
    fireEvent.click(item);
    fireEvent.click(item);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('offers "Excluir" disabled while the delete is under way, and "Editar" still', async () => {
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    render(<EntityActionMenu onEdit={onEdit} onDelete={onDelete} deleteDisabled />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Ações' }));
    const item = screen.getByRole('menuitem', { name: 'Excluir' });
    expect(item).toHaveAttribute('aria-disabled', 'true');
    // MUI gives disabled items pointer-events: none, which user-event refuses to click. The fired
    // event still reaches the item, so this exercises the guard in the click handler.
    fireEvent.click(item);
    expect(onDelete).not.toHaveBeenCalled();
    // The ignored click must also leave the menu open, or this entry could not be chosen.
    await user.click(screen.getByRole('menuitem', { name: 'Editar' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it('runs neither callback when dismissed', async () => {
    const { user, onEdit, onDelete } = setup();
    await user.click(screen.getByRole('button', { name: 'Ações' }));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(onEdit).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });
});
