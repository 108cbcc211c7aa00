/*
 * Checks the lot details page through what can be read on it: which boxes and cards appear for
 * which fields, how figures are written, and how date texts come out. The page tests mount the
 * screen through show as the one route of a router, then find rows by the group role and label, so
 * the screen's aria-labels are part of what is tested. The router sits in a module variable so
 * that the hook after each test can dispose of it. The date cases call formatarData directly and
 * mount nothing.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { LoteFields } from '@/domain/models/lote';
import { createRouter, RouterView, type AppRouter } from '@/platform/router';
import { DetalhesLoteScreen, formatarData } from './detalhes_lote_screen';
import { lote } from './test_support';

let router: AppRouter | null = null;

afterEach(() => {
  // Unmounting comes first, so RouterView is gone by the time its router is disposed.
  cleanup();
  // The formatarData cases run this hook too and leave router null, hence the optional call.
  router?.dispose();
  router = null;
});

/**
 * Overwrites the module's router, so a second call within one test must clean up and dispose of
 * the first by hand.
 */
function show(fields: Partial<LoteFields>) {
  router = createRouter({
    initialLocation: '/',
    history: false,
    routes: [{ path: '/', build: () => <DetalhesLoteScreen lote={lote(fields)} /> }],
    notFound: () => null,
  });
  render(<RouterView router={router} />);
}

/**
 * Gives null instead of throwing, so it serves for presence and absence alike. It does not wait:
 * each test first awaits a findBy query. A string name is matched whole, so 'ID' does not pick up
 * 'ID da Propriedade'.
 */
const box = (label: string) => screen.queryByRole('group', { name: label });
const heading = (name: string) => screen.queryByRole('heading', { name });

describe('DetalhesLoteScreen', () => {
  it('writes the figures with their decimals and units', async () => {
    show({ total_animais: 42, total_ua: 12.5, peso_medio: 350, gmd_medio: 0.8 });
    expect(await screen.findByRole('heading', { name: 'Detalhes do Lote' })).toBeInTheDocument();
    expect(within(box('Total Animais')!).getByText('42')).toBeInTheDocument();
    expect(within(box('Total UA')!).getByText('12.50')).toBeInTheDocument();
    expect(within(box('Peso Médio')!).getByText('350.0 kg')).toBeInTheDocument();
    expect(within(box('GMD Médio')!).getByText('0.800 kg/dia')).toBeInTheDocument();
    expect(heading('Indicadores de Performance')).toBeInTheDocument();
  });

  it('shows only the animal count box and no performance card when the figures are not set', async () => {
    show({ total_animais: 0 });
    expect(await screen.findByRole('group', { name: 'Total Animais' })).toHaveTextContent('0');
    expect(box('Total UA')).toBeNull();
    expect(box('Peso Médio')).toBeNull();
    expect(heading('Indicadores de Performance')).toBeNull();
  });

  it('shows the badge, the basic rows that are set and always the property id, even empty', async () => {
    show({ ativo: false, descricao: '', criterio_agrupamento: 'Idade', propriedade_id: '' });
    expect(await screen.findByText('INATIVO')).toBeInTheDocument();
    expect(box('Descrição')).toBeNull();
    expect(box('Critério de Agrupamento')).toHaveTextContent('Idade');
    // The anchors prove the value is empty: the row's whole text is its label.
    expect(box('ID da Propriedade')).toHaveTextContent(/^ID da Propriedade$/);
  });

  // A null rows means the whole card must be absent. Otherwise the rows list what must show, and a
  // label missing from it must have no row.
  it.each([
    ['none of the characteristics', {}, null],
    ['only a purpose', { finalidade: 'recria' }, [['Finalidade', 'Recria']]],
    [
      'all three, one outside its set',
      { aptidao: 'mista', finalidade: 'engorda', sistema_criacao: 'semi_extensivo' },
      [
        ['Aptidão', 'mista'],
        ['Finalidade', 'Engorda'],
        ['Sistema de Criação', 'Semi-Extensivo'],
      ],
    ],
  ])('shows the characteristics card for %s', async (_what, fields, rows) => {
    show(fields);
    await screen.findByRole('heading', { name: 'Detalhes do Lote' });
    if (rows === null) {
      expect(heading('Características do Lote')).toBeNull();
      return;
    }
    expect(heading('Características do Lote')).toBeInTheDocument();
    for (const label of ['Aptidão', 'Finalidade', 'Sistema de Criação']) {
      const row = rows.find(([l]) => l === label);
      // Label and value are neighbouring elements with nothing between them, so their joined text
      // reads 'FinalidadeRecria'.
      if (row) expect(box(label)).toHaveTextContent(`${row[0]}${row[1]}`);
      else expect(box(label)).toBeNull();
    }
  });

  it('shows the system card only with a creation time, the id and modification only when set', async () => {
    show({ id: 'l1', created_at: undefined });
    await screen.findByRole('heading', { name: 'Detalhes do Lote' });
    expect(heading('Informações do Sistema')).toBeNull();
    // Without this, the first page would still be mounted and the queries below would see both.
    cleanup();
    router?.dispose();

    show({ id: 'l1', created_at: '2024-03-05T08:07:00Z' });
    expect(await screen.findByRole('heading', { name: 'Informações do Sistema' })).toBeInTheDocument();
    expect(box('ID')).toHaveTextContent('l1');
    expect(box('Data de Criação')).toHaveTextContent('05/03/2024 08:07');
    expect(box('Última Modificação')).toBeNull();
  });
});

describe('formatarData', () => {
  // An offset is taken back to UTC: 08:07 at -03:00 shows 11:07, and 23:30 at -03:00 passes
  // midnight into the next day, 02:30 on the 6th.
  it.each([
    ['2024-03-05T08:07:00', '05/03/2024 08:07'],
    ['2024-03-05T08:07:00-03:00', '05/03/2024 11:07'],
    ['2024-03-05T23:30:00-03:00', '06/03/2024 02:30'],
    ['2024-03-05T08:07:00.123456Z', '05/03/2024 08:07'],
    ['2024-03-05', '05/03/2024 00:00'],
    ['ontem', 'ontem'],
    ['', ''],
  ])('shows %s as %s', (text, shown) => {
    expect(formatarData(text)).toBe(shown);
  });
});
