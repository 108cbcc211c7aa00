/*
 * Checks how the property page formats its creation date and which cards it shows. Date texts are
 * compared directly, with fixed results where the text has no zone and computed ones where it has.
 * For the page, show renders one property on a single-route router, and the tests read the
 * headings and rows back, once for a bare property and once for a full one. The router is kept
 * between show and afterEach so that it can be disposed of.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PropriedadeCoordenadas, PropriedadeProprietario, type PropriedadeEntity } from '@/domain/models/propriedade';
import { createRouter, RouterView, type AppRouter } from '@/platform/router';
import { DetalhesPropriedadeScreen, formatDate } from './detalhes_propriedade_screen';
import { propriedade } from './test_support';

describe('formatDate', () => {
  // The tests run with the machine's zone; the expected texts are built the same way.
  const local = (iso: string) => {
    // The built-in parser turns the zoned text into an instant and the getters read it on the
    // local clock, so the expectation holds in whichever zone the tests run.
    const d = new Date(iso);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} às ${p(d.getHours())}:${p(d.getMinutes())}`;
  };

  // No text here carries a zone, so the results are the same on each machine. Seconds are cut off,
  // not rounded: 09:05:59.999 stays 09:05. An impossible day such as 30 February is refused
  // instead of rolling over into March.
  it.each([
    ['2024-03-05T14:07:00', '05/03/2024 às 14:07'],
    ['2024-03-05', '05/03/2024 às 00:00'],
    ['2024-03-05 09:05:59.999', '05/03/2024 às 09:05'],
    ['20240305T1407', '05/03/2024 às 14:07'],
    ['', 'Data não informada'],
    ['ontem', 'Data inválida'],
    ['2024-02-30', 'Data inválida'],
    ['2024-13-01', 'Data inválida'],
  ])('shows %j as %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  // The last text is 02:30 UTC on 1 January 2025, so depending on the local zone even the year
  // shown may change.
  it.each(['2024-03-05T14:07:00Z', '2024-03-05T14:07:00+02:00', '2024-12-31T23:30:00.5-03:00'])(
    'shows the instant %j on the local clock',
    (text) => {
      expect(formatDate(text)).toBe(local(text));
    },
  );
});

let router: AppRouter | null = null;

function show(p: PropriedadeEntity) {
  router = createRouter({
    initialLocation: '/d',
    history: false,
    routes: [{ path: '/d', build: () => <DetalhesPropriedadeScreen propriedade={p} /> }],
    notFound: () => null,
  });
  render(<RouterView router={router} />);
}

afterEach(() => {
  // The page is unmounted before its router is disposed of.
  cleanup();
  router?.dispose();
  router = null;
});

/**
 * Takes level 2 headings in page order. The property's name is one of them, which is why it leads
 * the expected lists.
 */
const cardTitles = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * Reads the element right after the label, so it relies on the value following its label directly
 * in the markup.
 */
const row = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('DetalhesPropriedadeScreen', () => {
  it('shows only the header and the detailed information for a bare property', () => {
    show(propriedade({ area_total_ha: '', total_areas: 0 }));
    expect(screen.getByText('Detalhes da Propriedade')).toBeInTheDocument();
    expect(cardTitles()).toEqual(['Fazenda Boa Vista', 'Informações Detalhadas']);
    expect(screen.getByText('ATIVA')).toBeInTheDocument();
    // Compares the raw textContent, because the default matching trims the text and would lose the
    // leading space left by an empty area.
    expect(screen.getByText((_t, el) => el?.tagName === 'P' && el.textContent === ' ha')).toBeInTheDocument();
    expect(row('Localização')).toBe('Trindade - GO');
    expect(screen.queryByText('Total de Áreas')).toBeNull();
    expect(screen.queryByText('Área Ocupada')).toBeNull();
  });

  it('shows every card of a full property, in order', () => {
    show(
      propriedade({
        ativa: false,
        area_ocupada: '',
        total_areas: 3,
        inscricao_estadual: '10.123',
        coordenadas_gps: new PropriedadeCoordenadas(-21, -21.123456),
        proprietario: new PropriedadeProprietario(3, 'demo', 'Produtor Demo', 'produtor', false),
        data_criacao: '2024-03-05T14:07:00',
      }),
    );
    expect(cardTitles()).toEqual([
      'Fazenda Boa Vista',
      'Informações Detalhadas',
      'Documentação',
      'Coordenadas GPS',
      'Proprietário',
      'Informações do Sistema',
    ]);
    expect(screen.getByText('INATIVA')).toBeInTheDocument();
    // Limits the next lookups to the card holding the status badge, so equal text in another card
    // can't satisfy them.
    const header = within(screen.getByText('INATIVA').closest('.MuiCard-root') as HTMLElement);
    expect(header.getByText('500.0 ha')).toBeInTheDocument();
    expect(header.getByText('120')).toBeInTheDocument();
    // An empty text is not undefined: the row stays and shows just the unit.
    expect(row('Área Ocupada')).toBe(' ha');
    expect(row('Total de Áreas')).toBe('3');
    expect(row('Inscrição Estadual')).toBe('10.123');
    // One document is enough for the card to appear, and the absent one gets no row.
    expect(screen.queryByText('CNPJ/CPF')).toBeNull();
    // A whole number keeps one decimal, so -21 reads as -21.0.
    expect(screen.getByText('-21.0')).toBeInTheDocument();
    expect(screen.getByText('-21.123456')).toBeInTheDocument();
    expect(row('Nome')).toBe('Produtor Demo');
    expect(row('Username')).toBe('demo');
    expect(row('Perfil')).toBe('produtor');
    // The owner's own flag, apart from the property's "INATIVA" badge.
    expect(row('Status')).toBe('Inativo');
    expect(row('Data de Criação')).toBe('05/03/2024 às 14:07');
  });
});
