/*
 * Exercises the property list screen through a real router and bloc, with only the service
 * replaced by a fake. Each test prepares the fake's list, failures or held replies, opens the
 * route, acts as a user and then checks the screen and the recorded service calls. Opening causes
 * two loads, so tests that count reloads compare with a number taken beforehand. Much of the work
 * is asynchronous, so helpers wait for elements instead of expecting them at once.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '@/platform/bloc';
import type { AppRouter } from '@/platform/router';
import { PropriedadeBlocNew } from '../bloc/propriedade/propriedade_bloc';
import { loadPropriedadesEvent } from '../bloc/propriedade/propriedade_event';
import { PropriedadeScreen } from './propriedade_screen';
import { FakeService, page, propriedade, renderRoutes } from './test_support';

/**
 * Kept outside the tests so that the clean-up can dispose of the router that open created.
 */
let router: AppRouter | null = null;

/**
 * Mounts the screen under its own route and bloc. The fake must be prepared before this call when
 * the opening loads are meant to see its data, failures or hold.
 */
function open(service: FakeService) {
  const setup = renderRoutes(
    [
      page('/propriedades', () => (
        <BlocProvider
          type={PropriedadeBlocNew}
          create={() => {
            const bloc = new PropriedadeBlocNew(service.asService);
            // First of the two opening loads; the screen adds the second from its own effect.
            bloc.add(loadPropriedadesEvent);
            return bloc;
          }}
        >
          <PropriedadeScreen />
        </BlocProvider>
      )),
    ],
    '/propriedades',
  );
  router = setup.router;
  return setup;
}

// The tree is unmounted before its router is disposed of, so no mounted component is left using
// it. Resetting to null keeps a router from being disposed of twice.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
});

const card = (nome: string) => screen.findByRole('article', { name: nome });
const snackText = async () => (await screen.findByRole('status')).textContent;
/**
 * Counts calls, not replies, so a load that is still held back is included.
 */
const loads = (service: FakeService) => service.getPropriedades.mock.calls.length;

/**
 * Every card has a button named "Ações", so the search for it is limited to one card. The menu
 * item is looked up on the whole screen, which relies on just one menu being open.
 */
async function openMenuItem(nome: string, item: 'Editar' | 'Excluir', user: ReturnType<typeof open>['user']) {
  await user.click(within(await card(nome)).getByRole('button', { name: 'Ações' }));
  await user.click(await screen.findByRole('menuitem', { name: item }));
}

describe('PropriedadeScreen', () => {
  it('loads twice on opening, shows the spinner, then one card per property with its chips', async () => {
    const service = new FakeService();
    service.list = [
      propriedade(),
      propriedade({ id: 'p2', nome: 'Sítio Vazio', area_total_ha: '', ativa: false, total_animais: 0, total_lotes: 1 }),
    ];
    // Holding must start before the screen opens; otherwise the replies could replace the spinner
    // before it is checked.
    service.hold();
    open(service);
    expect(await screen.findByText('Carregando propriedades...')).toBeInTheDocument();
    await waitFor(() => expect(loads(service)).toBe(2));
    service.releaseAll();

    const first = within(await card('Fazenda Boa Vista'));
    expect(first.getByText('Trindade - GO')).toBeInTheDocument();
    expect(first.getByText('500.0 ha')).toBeInTheDocument();
    expect(first.getByText('Ativa')).toBeInTheDocument();
    expect(first.getByText('120')).toBeInTheDocument();
    expect(first.getByText('4')).toBeInTheDocument();
    const second = within(await card('Sítio Vazio'));
    // An empty area leaves " ha", with its leading space. A plain string would be matched against
    // trimmed text, so the function reads the raw textContent, and the tag check limits the match
    // to the paragraph itself.
    expect(second.getByText((_t, el) => el?.tagName === 'P' && el.textContent === ' ha')).toBeInTheDocument();
    expect(second.getByText('Inativa')).toBeInTheDocument();
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Fazenda Boa Vista', 'Sítio Vazio']);
  });

  it('builds a screenful of cards out of 5,000 properties, from the first, in the reply order', async () => {
    const service = new FakeService();
    service.list = Array.from({ length: 5000 }, (_, i) => propriedade({ id: `p${i}`, nome: `Fazenda ${i}` }));
    open(service);
    await card('Fazenda 0');
    const names = screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
    // Rendering every item would give 5,000 articles; a bound of 40 proves windowing without
    // depending on an exact row count.
    expect(names.length).toBeLessThan(40);
    expect(names.slice(0, 3)).toEqual(['Fazenda 0', 'Fazenda 1', 'Fazenda 2']);
  });

  it('shows the error view with the red snack bar when no list came, and its retry shows the spinner until the reply', async () => {
    const service = new FakeService();
    service.list = [propriedade()];
    // One failure for each opening load. With a single one, the other load would bring the list
    // and the error view would not stay.
    service.failures = ['Erro ao processar resposta da API', 'Erro ao processar resposta da API'];
    const { user } = open(service);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Erro ao carregar propriedades')).toBeInTheDocument();
    expect(within(alert).getByText('Erro ao processar resposta da API')).toBeInTheDocument();
    expect(await snackText()).toBe('Erro: Erro ao processar resposta da API');

    // Holds the retry's reply so that the spinner can be seen before the list replaces it.
    service.hold();
    await user.click(within(alert).getByRole('button', { name: 'Tentar Novamente' }));
    expect(await screen.findByText('Carregando propriedades...')).toBeInTheDocument();
    service.releaseAll();
    expect(await card('Fazenda Boa Vista')).toBeInTheDocument();
    // Two opening loads plus one retry.
    expect(loads(service)).toBe(3);
  });

  it('keeps the cards when a later operation fails, with only the red snack bar', async () => {
    const service = new FakeService();
    service.list = [propriedade()];
    const { user } = open(service);
    await card('Fazenda Boa Vista');
    // Queued only after the list is on screen, so that the delete meets the failure and the screen
    // already has cards to keep.
    service.failures = ['Recurso não encontrado'];
    await openMenuItem('Fazenda Boa Vista', 'Excluir', user);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Excluir' }));
    expect(await snackText()).toBe('Erro: Recurso não encontrado');
    expect(await card('Fazenda Boa Vista')).toBeInTheDocument();
    // The alert role belongs to the full error view, which must not replace a list that was
    // already shown.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("offers no second delete of a card while its delete is under way, other cards' still, and offers it again once it ends", async () => {
    const service = new FakeService();
    service.list = [propriedade(), propriedade({ id: 'p2', nome: 'Sítio Santa Luzia' })];
    const { user } = open(service);
    await card('Fazenda Boa Vista');
    service.failures = ['Erro interno do servidor'];
    // Keeps the delete under way while both menus are inspected; the queued failure takes effect
    // after the release.
    service.hold();
    await openMenuItem('Fazenda Boa Vista', 'Excluir', user);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(service.deletePropriedade).toHaveBeenCalledTimes(1));

    // Answers whether the delete item is disabled, without pressing it. The menu is closed and
    // awaited before returning, so the next call cannot find the previous card's item.
    const deleteItemOf = async (nome: string) => {
      await user.click(within(await card(nome)).getByRole('button', { name: 'Ações' }));
      const item = await screen.findByRole('menuitem', { name: 'Excluir' });
      const disabled = item.getAttribute('aria-disabled') === 'true';
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
      return disabled;
    };
    expect(await deleteItemOf('Fazenda Boa Vista')).toBe(true);
    // Pending deletes are tracked by id, so p1 being busy leaves p2 available.
    expect(await deleteItemOf('Sítio Santa Luzia')).toBe(false);

    service.releaseAll();
    expect(await snackText()).toBe('Erro: Erro interno do servidor');
    // The failed delete left the card in place, and the end of the request enables its item again.
    expect(await deleteItemOf('Fazenda Boa Vista')).toBe(false);
    expect(service.deletePropriedade).toHaveBeenCalledTimes(1);
  });

  it('asks before deleting; once confirmed, deletes by id, says so in green and reloads into the empty view', async () => {
    const service = new FakeService();
    service.list = [propriedade()];
    const { user } = open(service);
    await card('Fazenda Boa Vista');

    await openMenuItem('Fazenda Boa Vista', 'Excluir', user);
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Confirmar Exclusão')).toBeInTheDocument();
    expect(within(dialog).getByText('Deseja realmente excluir a propriedade "Fazenda Boa Vista"?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.deletePropriedade).not.toHaveBeenCalled();

    // Taken after the cancelled attempt, so the final count measures only the confirmed delete.
    const before = loads(service);
    await openMenuItem('Fazenda Boa Vista', 'Excluir', user);
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Excluir' }));
    expect(await snackText()).toBe('Propriedade excluída com sucesso!');
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
    expect(service.deletePropriedade).toHaveBeenCalledWith('p1');
    // The fake removes p1 from its list, so the reload answers with an empty array and the empty
    // view appears.
    expect(await screen.findByText('Nenhuma propriedade encontrada')).toBeInTheDocument();
    expect(loads(service)).toBe(before + 1);
  });

  it('reloads when the create form closes without a value, but not when the edit form does', async () => {
    const service = new FakeService();
    service.list = [propriedade()];
    const { user } = open(service);
    await card('Fazenda Boa Vista');
    const before = loads(service);

    await user.click(screen.getByRole('button', { name: 'Adicionar propriedade' }));
    expect(await screen.findByText('Nova Propriedade')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    // Going back gives the create route no value, which the list treats as a reason to reload.
    await waitFor(() => expect(loads(service)).toBe(before + 1));

    await openMenuItem('Fazenda Boa Vista', 'Editar', user);
    expect(await screen.findByText('Editar Propriedade')).toBeInTheDocument();
    // The create form may still be fading out above it, hidden from the user.
    expect(screen.getByRole('textbox', { name: 'Nome da Propriedade *' })).toHaveValue('Fazenda Boa Vista');
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await card('Fazenda Boa Vista');
    // Gone once it has faded out, well after the list heard it close.
    await waitFor(() => expect(screen.queryByText('Editar Propriedade')).toBeNull());
    // Checked only after the edit page has gone, so a reload triggered by its closing would have
    // been counted.
    expect(loads(service)).toBe(before + 1);
  });

  it('opens the details of a tapped card and does nothing when they close', async () => {
    const service = new FakeService();
    service.list = [propriedade()];
    const { user } = open(service);
    // The click lands on the location text and bubbles up to the card's own handler.
    await user.click(within(await card('Fazenda Boa Vista')).getByText('Trindade - GO'));
    expect(await screen.findByText('Detalhes da Propriedade')).toBeInTheDocument();
    const before = loads(service);
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await card('Fazenda Boa Vista');
    await waitFor(() => expect(screen.queryByText('Detalhes da Propriedade')).toBeNull());
    // Details return nothing the list acts on, so the count must not move.
    expect(loads(service)).toBe(before);
  });
});
