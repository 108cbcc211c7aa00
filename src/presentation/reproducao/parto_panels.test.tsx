/*
 * Checks the age arithmetic, the birth date reading and the two information panels of the calving
 * form. Entities are built by small factories, the panels are rendered with a fixed current time,
 * and the results are looked up by role, label and text as a user would meet them. Passing that
 * time in keeps ages and gestation days the same whenever the tests run.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimalEntity } from '@/domain/models/animal';
import { CategoriaAnimal } from '@/domain/models/animal_enums';
import { DiagnosticoGestacaoEntity, InseminacaoEntity } from '@/domain/models/reproducao';
import { ResultadoDiagnostico, TipoInseminacao } from '@/domain/models/reproducao_enums';
import { calculateAge, dataDeNascimento, FilhosDaMae, GestacaoInfo, isCategoriaInicial } from './parto_panels';

// Unmounts what a test rendered, so `screen` queries in the next one cannot find an earlier panel.
afterEach(cleanup);

const DAY = 24 * 60 * 60 * 1000;
/**
 * 15 June 2025 at local noon, as months count from zero. Noon puts half a day between this and a
 * midnight date, which brings the truncation into play.
 */
const AGORA = new Date(2025, 5, 15, 12, 0);

/**
 * A complete adult cow that a test changes field by field. Values are the raw JSON texts, so
 * enumeration fields pass through the entity's own parsing.
 */
const animal = (fields: Record<string, string | null>) =>
  AnimalEntity.fromJson({ id: 'x', identificacao_unica: 'X', sexo: 'F', categoria: 'vaca', status: 'ativo', data_nascimento: '2020-01-01', ...fields });

const femea = (id: string, ident: string) => AnimalEntity.fromInseminacaoJson({ id, identificacao_unica: ident, sexo: 'F', categoria: 'vaca' });

/**
 * The diagnosis is dated 30 days after the insemination: 16 January gives 15 February, the date
 * the panel test expects.
 */
const gestacao = (id: string, mae: AnimalEntity, inseminada: Date, tipo: TipoInseminacao, previsto?: Date) =>
  new DiagnosticoGestacaoEntity({
    id,
    inseminacao: new InseminacaoEntity({ id: `i-${id}`, animal: mae, dataInseminacao: inseminada, tipo }),
    dataDiagnostico: new Date(inseminada.getTime() + 30 * DAY),
    resultado: ResultadoDiagnostico.positivo,
    dataPartoPrevista: previsto,
  });

// The rows sit on both sides of each threshold. Months are blocks of 30 days, so 364 days read as
// 12 months and 729 as one year and 12 months; the remainder of 394 days is 29, too short for a
// month.
describe('calculateAge', () => {
  it.each([
    [0, '0 dias'],
    [29, '29 dias'],
    [30, '1 meses'],
    [364, '12 meses'],
    [365, '1 anos'],
    [394, '1 anos'],
    [395, '1 anos e 1 meses'],
    [729, '1 anos e 12 meses'],
    [730, '2 anos'],
  ])('%s days read "%s"', (dias, texto) => {
    expect(calculateAge(new Date(AGORA.getTime() - dias * DAY), AGORA)).toBe(texto);
  });

  // From 15 June noon to 17 June midnight is a day and a half, which truncates to -1 where
  // rounding down would give -2. The second case is one minute short of a full day and counts as
  // 0.
  it('counts whole days toward zero: born two days ahead, seen at noon, reads -1 dias', () => {
    expect(calculateAge(new Date(2025, 5, 17), AGORA)).toBe('-1 dias');
    expect(calculateAge(new Date(2025, 5, 14, 12, 1), AGORA)).toBe('0 dias');
  });
});

describe('young categories', () => {
  // Runs through the whole enumeration, so a category newly added to the young ones fails here
  // until it is listed. The expected order is that of the enumeration.
  it('are the calves, kids, lambs, foals and piglets, and nothing else', () => {
    const young = CategoriaAnimal.values.filter((c) => isCategoriaInicial(animal({ categoria: c.value })));
    expect(young.map((c) => c.value)).toEqual(['bezerro', 'bezerra', 'cabrito', 'cabrita', 'cordeiro', 'cordeira', 'potro', 'leitao']);
  });
});

// Blank and unreadable texts give null. So does 30 February, which must not roll over into March.
describe('dataDeNascimento', () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['2024-02-30', null],
  ])('"%s" gives %s', (texto, data) => {
    expect(dataDeNascimento(texto)).toEqual(data);
  });
});

describe('GestacaoInfo', () => {
  const vaca3 = femea('m3', 'BOV-007');
  const outra = femea('m9', 'BOV-012');

  it("shows the mother's first pregnancy in the list, with the days since the insemination", () => {
    const primeira = gestacao('g1', vaca3, new Date(2025, 0, 16), TipoInseminacao.natural, new Date(2025, 9, 13));
    const segunda = gestacao('g2', vaca3, new Date(2025, 1, 1), TipoInseminacao.ia);
    // Another cow's pregnancy comes first, so the panel has to match by mother and not take the
    // head of the list; of her own two, the earlier in the list wins.
    render(<GestacaoInfo gestacoes={[gestacao('g0', outra, new Date(2025, 3, 1), TipoInseminacao.iatf), primeira, segunda]} mae={vaca3} agora={AGORA} />);
    const panel = within(screen.getByRole('region', { name: 'Prenhez Confirmada' }));
    expect(panel.getByText('Inseminação: 16/01/2025')).toBeInTheDocument();
    expect(panel.getByText('Tipo: Monta Natural')).toBeInTheDocument();
    expect(panel.getByText('Diagnóstico: 15/02/2025 (Positivo)')).toBeInTheDocument();
    // 16 January to 15 June is 150 days and a half, shown as 150.
    expect(panel.getByText('Gestação: 150 dias')).toBeInTheDocument();
    expect(panel.getByText('Parto previsto: 13/10/2025')).toBeInTheDocument();
    expect(panel.getByText('Gestação Normal (270-300 dias)')).toBeInTheDocument();
  });

  it('shows no predicted calving without one, 0 days on the day of the insemination, and the badge always', () => {
    // Inseminated at midnight of the current day, hence twelve hours and 0 whole days.
    render(<GestacaoInfo gestacoes={[gestacao('g1', vaca3, new Date(2025, 5, 15), TipoInseminacao.iatf)]} mae={vaca3} agora={AGORA} />);
    expect(screen.getByText('Gestação: 0 dias')).toBeInTheDocument();
    expect(screen.queryByText(/^Parto previsto/)).toBeNull();
    expect(screen.getByText('Gestação Normal (270-300 dias)')).toBeInTheDocument();
  });

  it('draws nothing for a mother the current list holds no pregnancy of', () => {
    // The list is not empty, but its only pregnancy belongs to another female.
    const { container } = render(<GestacaoInfo gestacoes={[gestacao('g1', outra, new Date(2025, 0, 1), TipoInseminacao.ia)]} mae={vaca3} agora={AGORA} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('FilhosDaMae', () => {
  it('says it is loading while the offspring are on their way', () => {
    // A calf is passed in on purpose: while loading, it must not be listed.
    render(<FilhosDaMae filhos={[animal({ categoria: 'bezerro' })]} carregando agora={AGORA} />);
    const panel = within(screen.getByRole('region', { name: 'Crias da Mãe' }));
    expect(panel.getByText('Carregando filhos...')).toBeInTheDocument();
    expect(panel.getByRole('progressbar')).toBeInTheDocument();
    expect(panel.queryByRole('listitem')).toBeNull();
  });

  it('lists only the young offspring, in order, with sex, names, category, status, birth date and age', () => {
    render(
      <FilhosDaMae
        agora={AGORA}
        carregando={false}
        filhos={[
          animal({ id: 'a1', identificacao_unica: 'BOV-019', categoria: 'novilha', data_nascimento: '2022-04-08' }),
          animal({ id: 'a2', identificacao_unica: 'BOV-033', nome_registro: 'Faísca', sexo: 'M', categoria: 'bezerro', data_nascimento: '2025-05-16' }),
          animal({ id: 'a3', identificacao_unica: 'OVI-019', categoria: 'cordeira', status: 'vendido', data_nascimento: '2024-03-01' }),
        ]}
      />,
    );
    const tiles = screen.getAllByRole('listitem');
    // The heifer, first in the input, is filtered out; the other two keep their order.
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['BOV-033', 'OVI-019']);
    const calf = within(tiles[0]);
    expect(calf.getByLabelText('Macho')).toBeInTheDocument();
    expect(calf.getByText('Faísca')).toBeInTheDocument();
    expect(calf.getByText('Bezerro • Ativo')).toBeInTheDocument();
    expect(calf.getByText('16/05/2025')).toBeInTheDocument();
    // 16 May to 15 June is 30 whole days, the first count shown in months.
    expect(calf.getByText('1 meses')).toBeInTheDocument();
    const lamb = within(tiles[1]);
    expect(lamb.getByLabelText('Fêmea')).toBeInTheDocument();
    expect(lamb.getByText('Cordeira • Vendido')).toBeInTheDocument();
    // 1 March 2024 lies 471 days back: one year leaves 106 days, which hold three blocks of 30.
    expect(lamb.getByText('1 anos e 3 meses')).toBeInTheDocument();
  });

  it('says there is no offspring when every one is adult', () => {
    // Offspring exist, but none in a young category, so the empty message appears as it would for
    // no offspring.
    render(<FilhosDaMae agora={AGORA} carregando={false} filhos={[animal({ categoria: 'vaca' }), animal({ categoria: 'novilho', sexo: 'M' })]} />);
    expect(screen.getByText('Nenhuma cria (bezerro, cabrito, cordeiro, etc.) registrada para esta mãe.')).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  // An empty, a wordy and an impossible date. The tile must still appear, and the pattern makes
  // sure no `NaN`, age or partial date slips into its text.
  it.each(['', 'abc', '2024-13-01'])('shows an offspring born "%s" without a date or an age', (nascimento) => {
    render(<FilhosDaMae agora={AGORA} carregando={false} filhos={[animal({ identificacao_unica: 'BOV-034', categoria: 'bezerra', data_nascimento: nascimento })]} />);
    const tile = screen.getByRole('listitem', { name: 'BOV-034' });
    expect(tile).toHaveTextContent('BOV-034');
    expect(tile).toHaveTextContent('Bezerra • Ativo');
    expect(tile.textContent).not.toMatch(/NaN|dias|meses|anos|\d\d\/\d\d/);
  });
});
