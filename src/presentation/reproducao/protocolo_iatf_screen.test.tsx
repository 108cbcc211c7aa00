/*
 * Drives the protocol tab through its rendered page, with a fake service answering behind a holder
 * made fresh for each test. A test first sets what the fake will answer, hold back or fail, then
 * calls open(), because mounting the screen already sends the first load. Checks then compare
 * three things: the cards on the page, the states the holder emitted and the number of service
 * calls.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppRouter } from '@/platform/router';
import { LoadInseminacoesPendenteDiagnosticoEvent, LoadProtocolosIATFEvent, LoadResumoReproducaoEvent } from '../bloc/reproducao/reproducao_event';
import { ProtocolosIATFLoading, ReproducaoError } from '../bloc/reproducao/reproducao_state';
import { ProtocoloIATFScreen } from './protocolo_iatf_screen';
import { newReproducaoBloc, protocolo, registerFakeReproducao, renderWithHolder, settle, type FakeReproducaoService } from './test_support';

let fake: FakeReproducaoService;
let router: AppRouter | null = null;

// The three protocols differ where the screen branches: p1 is given steps, p3 is inactive, and p2
// is active with none set. Tests look cards up by name, so the names must stay distinct.
beforeEach(() => {
  fake = registerFakeReproducao();
  fake.protocolos = [
    protocolo({ id: 'p1', nome: 'J-Synch 9 dias', duracaoDias: 9, passosProtocolo: { D0: 'Benzoato de estradiol' } }),
    protocolo({ id: 'p2', nome: 'Ovsynch', descricao: 'GnRH e prostaglandina', duracaoDias: 10 }),
    protocolo({ id: 'p3', nome: 'Protocolo Convencional 11 dias', descricao: 'Antigo', duracaoDias: 11, ativo: false }),
  ];
});

// The page is unmounted before its router is disposed. Clearing the variable keeps a test that
// fails before open() from disposing the previous test's router again.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
});

/**
 * Waits for the add button because the screen draws it beside the spinner, the error and the list
 * alike. It therefore returns even when the load is held or fails, and the test has to wait for
 * cards itself.
 */
async function open() {
  const { bloc, states } = newReproducaoBloc();
  const rendered = renderWithHolder(bloc, <ProtocoloIATFScreen />);
  router = rendered.router;
  await screen.findByRole('button', { name: 'Adicionar protocolo IATF' });
  return { bloc, states, ...rendered };
}

/**
 * card waits for its article to appear, while cardNames reads the page as it is now and gives an
 * empty list when there are no cards.
 */
const card = (nome: string) => screen.findByRole('article', { name: nome });
const cardNames = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
const loads = () => fake.getProtocolosIATF.mock.calls.length;
const dialog = () => screen.findByRole('dialog');

describe('ProtocoloIATFScreen', () => {
  it('sends one load on opening, shows the spinner until the reply, then one card per protocol in the order received', async () => {
    // The hold must be in place before open(), or the opening load would be answered before the
    // spinner can be checked.
    const held = fake.hold('getProtocolosIATF');
    const { states } = await open();
    expect(states.filter((s) => s instanceof ProtocolosIATFLoading)).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    held.answer();
    await card('J-Synch 9 dias');
    expect(loads()).toBe(1);
    expect(cardNames()).toEqual(['J-Synch 9 dias', 'Ovsynch', 'Protocolo Convencional 11 dias']);
    const ovsynch = within(await card('Ovsynch'));
    expect(ovsynch.getByText('Ativo')).toBeInTheDocument();
    expect(ovsynch.getByText('10 dias')).toBeInTheDocument();
    expect(ovsynch.getByText('GnRH e prostaglandina')).toBeInTheDocument();
    const inactive = within(await card('Protocolo Convencional 11 dias'));
    expect(inactive.getByText('Inativo')).toBeInTheDocument();
    expect(inactive.getByText('11 dias')).toBeInTheDocument();
  });

  it('shows the empty layout for an empty reply, and its add button offers only the notice', async () => {
    fake.protocolos = [];
    const { user, states } = await open();
    expect(await screen.findByText('Nenhum protocolo IATF encontrado')).toBeInTheDocument();
    expect(screen.getByText('Crie o primeiro protocolo IATF')).toBeInTheDocument();
    // Taken after the empty reply has been drawn, so any state emitted by opening or closing the
    // notice would raise the count.
    const before = states.length;

    await user.click(screen.getByRole('button', { name: 'Adicionar protocolo IATF' }));
    const notice = within(await dialog());
    expect(notice.getByRole('heading', { name: 'Novo Protocolo IATF' })).toBeInTheDocument();
    expect(notice.getByText('Funcionalidade em desenvolvimento')).toBeInTheDocument();
    // Comparing the whole list of buttons, not just finding "Fechar", proves that the notice has
    // no way to submit anything.
    expect(notice.getAllByRole('button').map((b) => b.textContent)).toEqual(['Fechar']);
    await user.click(notice.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(states.length).toBe(before);
    expect(loads()).toBe(1);
  });

  it.each([
    ['with steps', 'J-Synch 9 dias', ['Nome:J-Synch 9 dias', 'Duração:9 dias', 'Status:Ativo'], true],
    ['without steps', 'Ovsynch', ['Nome:Ovsynch', 'Duração:10 dias', 'Status:Ativo'], false],
    ['of an inactive protocol', 'Protocolo Convencional 11 dias', ['Nome:Protocolo Convencional 11 dias', 'Duração:11 dias', 'Status:Inativo'], false],
  ])('shows the details %s', async (_name, nome, rows, steps) => {
    const { user } = await open();
    await user.click(within(await card(nome)).getByRole('button'));
    const details = within(await dialog());
    expect(details.getByRole('heading', { name: 'Detalhes do Protocolo IATF' })).toBeInTheDocument();
    // Only the part before the colon is looked up: "Nome:J-Synch 9 dias" finds the label "Nome:",
    // and its parent must hold the full text. Label and value are neighbouring elements, so their
    // texts join without a space.
    for (const row of rows) expect(details.getByText(row.split(':')[0] + ':').parentElement).toHaveTextContent(row);
    expect(details.getByText('Descrição:')).toBeInTheDocument();
    expect(details.queryByText('Passos do Protocolo:') !== null).toBe(steps);
    expect(details.queryByText('Detalhes técnicos disponíveis na versão completa') !== null).toBe(steps);
    // The steps themselves are not shown.
    expect(details.queryByText(/Benzoato/)).toBeNull();
  });

  it('"Fechar" closes the details; "Editar" closes them and then shows its notice', async () => {
    const { user } = await open();
    await user.click(within(await card('Ovsynch')).getByRole('button'));
    await user.click(within(await dialog()).getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // "Fechar" closes with no result, so the edit notice must not appear.
    expect(screen.queryByRole('status')).toBeNull();

    await user.click(within(await card('Ovsynch')).getByRole('button'));
    await user.click(within(await dialog()).getByRole('button', { name: 'Editar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByRole('status')).toHaveTextContent('Edição em desenvolvimento');
  });

  it("keeps its list through another page's late summary and another page's failure", async () => {
    const { bloc } = await open();
    await card('Ovsynch');
    // The summary stays held through the first half of the test, so the list is checked while
    // another page's request is still open.
    const held = fake.hold('getResumoReproducao');
    fake.fail('getInseminacoesPendenteDiagnostico', 'Erro interno do servidor');
    await act(async () => {
      bloc.add(new LoadResumoReproducaoEvent());
      await settle();
    });
    expect(cardNames()).toHaveLength(3);
    expect(screen.queryByText('Carregando...')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => {
      held.answer();
      bloc.add(new LoadInseminacoesPendenteDiagnosticoEvent());
      await settle();
    });
    // The holder really did end on an error, which shows that the cards stay because the screen
    // ignores that request's failure, not because nothing failed.
    expect(bloc.state).toBeInstanceOf(ReproducaoError);
    expect(cardNames()).toHaveLength(3);
    expect(screen.queryByText('Erro ao carregar protocolos')).toBeNull();
  });

  it('shows its own failure with the message, and the retry loads again', async () => {
    // The failure is spent on the opening load: the retry below gets the list without the fake
    // being reset.
    fake.fail('getProtocolosIATF', 'Erro interno do servidor');
    const { user, states } = await open();
    const error = await screen.findByRole('alert');
    expect(error).toHaveTextContent('Erro ao carregar protocolos');
    expect(error).toHaveTextContent('Erro interno do servidor');
    await user.click(within(error).getByRole('button', { name: 'Tentar Novamente' }));
    await card('Ovsynch');
    expect(loads()).toBe(2);
    expect(states.filter((s) => s instanceof ReproducaoError)).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reloads when its list is pulled down', async () => {
    const { states } = await open();
    await card('Ovsynch');
    const area = screen.getByTestId('pull-to-refresh');
    // A downward drag of 200 pixels, from y 100 to y 300 at the same x.
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 300 }] });
    fireEvent.touchEnd(area, { changedTouches: [{ clientX: 100, clientY: 300 }] });
    await waitFor(() => expect(loads()).toBe(2));
    // Counts the states that carry a protocol load as their request, one for the opening and one
    // for the pull. The cast lets the field be read from any state; those without it give
    // undefined and drop out.
    expect(states.filter((s) => (s as { pedido?: unknown }).pedido instanceof LoadProtocolosIATFEvent)).toHaveLength(2);
    await card('Ovsynch');
  });
});
