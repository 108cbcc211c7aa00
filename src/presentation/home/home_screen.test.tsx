/*
 * Checks the home page: its size rules as plain functions, then the page itself inside a real
 * router and a real bottom-bar cubit. The start helper builds a small shell with the home route
 * and three stand-alone targets, and each target notes which bottom-bar item was selected when it
 * first rendered. The card tests compare that note, the cubit and the router's stack after a tap.
 * The router is kept at module level so that the cleanup can dispose of it even when a test fails.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, useBloc } from '@/platform/bloc';
import { createRouter, RouterView, type AppRouter, type ShellDef } from '@/platform/router';
import { BottomBarCubit } from '../cubit/bottom_bar/bottom_bar_cubit';
import { cardIconSize, gridLayoutFor, HomeScreen } from './home_screen';

describe('gridLayoutFor', () => {
  // The widths come in pairs around each limit: 901 and 900, 601 and 600, 451 and 450, 351 and
  // 350. A comparison changed from > to >= would fail the lower one of its pair.
  it.each([
    [1200, 4, 16, 16, 1.15],
    [901, 4, 16, 16, 1.15],
    [900, 3, 16, 16, 1.1],
    [601, 3, 16, 16, 1.1],
    [600, 2, 16, 16, 1.15],
    [451, 2, 16, 16, 1.15],
    [450, 2, 12, 12, 1.1],
    [351, 2, 12, 12, 1.1],
    [350, 1, 12, 8, 2.2],
    [200, 1, 12, 8, 2.2],
  ])('a grid %d wide has %d columns, row gap %d, column gap %d and ratio %d', (width, columns, rowSpacing, columnSpacing, aspectRatio) => {
    expect(gridLayoutFor(width)).toEqual({ columns, rowSpacing, columnSpacing, aspectRatio });
  });
});

describe('cardIconSize', () => {
  // A fifth of the width is 24 at 120 and 36 at 180, the two bounds. The rows at 50 and 600 would
  // give 10 and 120 without them, and the one at 150 shows the free range between.
  it.each([
    [50, 24],
    [120, 24],
    [150, 30],
    [180, 36],
    [600, 36],
  ])('a card %d wide gets an icon of %d', (width, size) => {
    expect(cardIconSize(width)).toBe(size);
  });
});

let router: AppRouter | null = null;
/** The bottom-bar item each target page saw when it was first built. */
const seenOnArrival: Record<string, string> = {};

function Target({ path }: { path: string }) {
  const cubit = useBloc(BottomBarCubit);
  // The state initialiser runs while the page first renders, so it records the selection at
  // arrival. Reading the cubit after the navigation couldn't show whether the item was set before
  // or after it.
  useState(() => (seenOnArrival[path] = cubit.state.item.name));
  return <p>{`page ${path}`}</p>;
}

function start(): { router: AppRouter; cubit: BottomBarCubit } {
  // Created outside the tree so that the test and the rendered pages share one instance.
  const cubit = new BottomBarCubit();
  const shell: ShellDef = {
    shell: true,
    build: (body: ReactNode) => (
      <BlocProvider type={BottomBarCubit} value={cubit}>
        {body}
      </BlocProvider>
    ),
    routes: [
      { path: '/home', build: () => <HomeScreen /> },
      ...['/propriedades', '/animais', '/manejo-reprodutivo'].map((path) => ({ path, build: () => <Target path={path} /> })),
    ],
  };
  // With history off the router runs apart from the browser's address, and every test begins at
  // /home.
  router = createRouter({ initialLocation: '/home', routes: [shell], notFound: () => null, history: false });
  render(<RouterView router={router} />);
  return { router, cubit };
}

afterEach(() => {
  // Unmounting comes first, so that no view is still attached to the router when it is disposed.
  cleanup();
  router?.dispose();
  router = null;
  vi.useRealTimers();
});

describe('HomeScreen', () => {
  it('shows the greeting, the three cards in order and the tip', () => {
    start();
    expect(screen.getByText('Bem-vindo ao Campolar')).toBeInTheDocument();
    expect(screen.getByText('Gerencie sua propriedade rural de forma inteligente')).toBeInTheDocument();
    expect(screen.getByText('Funcionalidades')).toBeInTheDocument();
    // The text of a card is its title and subtitle run together without a space, which is why the
    // expected strings look joined.
    const cards = screen.getAllByRole('listitem').map((c) => c.textContent);
    expect(cards).toEqual(['Manejo ReprodutivoControle reprodutivo', 'PropriedadesGerenciar propriedades', 'AnimaisControle do rebanho']);
    expect(screen.getByText('Dica do Dia')).toBeInTheDocument();
    expect(
      screen.getByText('Mantenha sempre os dados dos seus animais atualizados para um melhor controle do rebanho.'),
    ).toBeInTheDocument();
  });

  it.each([
    ['Propriedades', '/propriedades', 'propriedades'],
    ['Animais', '/animais', 'animais'],
  ])('the %s card selects its item before going to %s, leaving one page', async (title, path, item) => {
    const { router: r, cubit } = start();
    // The async act lets the navigation and the renders it causes settle before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    });
    expect(await screen.findByText(`page ${path}`)).toBeInTheDocument();
    expect(seenOnArrival[path]).toBe(item);
    expect(cubit.state.item.name).toBe(item);
    // One entry means that home was replaced, unlike the reproductive card below, which leaves
    // home underneath.
    expect(r.getSnapshot().stack).toHaveLength(1);
  });

  it('the Manejo Reprodutivo card pushes the hub above home and keeps Início selected', async () => {
    const { router: r, cubit } = start();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /^Manejo Reprodutivo/ }));
    });
    expect(await screen.findByText('page /manejo-reprodutivo')).toBeInTheDocument();
    expect(r.getSnapshot().stack.map((e) => e.info.location)).toEqual(['/home', '/manejo-reprodutivo']);
    expect(cubit.state.item.name).toBe('home');
  });

  it('keeps the refresh indicator for 1 s after a pull and changes nothing', async () => {
    // Fake timers must be in place before the pull, or the one-second wait would be scheduled on
    // the real clock.
    vi.useFakeTimers();
    start();
    const scroller = screen.getByTestId('pull-to-refresh');
    fireEvent.pointerDown(scroller, { pointerType: 'mouse', clientY: 10, buttons: 1 });
    fireEvent.pointerMove(scroller, { pointerType: 'mouse', clientY: 200, buttons: 1 });
    fireEvent.pointerUp(scroller, { pointerType: 'mouse', clientY: 200 });
    expect(screen.getByRole('progressbar', { name: 'Atualizando' })).toBeInTheDocument();
    await act(async () => {
      // The wait lasts 1000 ms. At 900 the indicator must still be there, and the further 150
      // bring the clock to 1050, just past the end.
      vi.advanceTimersByTime(900);
    });
    expect(screen.getByRole('progressbar', { name: 'Atualizando' })).toBeInTheDocument();
    await act(async () => {
      vi.advanceTimersByTime(150);
    });
    expect(screen.queryByRole('progressbar', { name: 'Atualizando' })).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });
});
