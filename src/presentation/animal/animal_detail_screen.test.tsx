/*
 * Drives the detail screen through routes and an AnimalBloc over a fake service. The open helper
 * mounts a list page with the detail page as its child and starts at the detail address; the tests
 * then read the page by role. The helpers rowsOf and sectionTitles turn the page into plain
 * arrays, so a missing, extra or misplaced row or section fails an exact comparison. Rows,
 * failures and holds are set on the fake before the load they are meant for.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CategoriaAnimal, LoteSimples, OrigemAnimal, PropriedadeSimples, RacaAnimal, Sexo, StatusAnimal } from '@/domain/models/animal';
import { BlocProvider } from '@/platform/bloc';
import type { AppRouter } from '@/platform/router';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import { AnimalDetailScreen } from './animal_detail_screen';
import { animal, bovino, FakeAnimalService, renderRoutes } from './test_support';

/**
 * Kept outside the tests so that afterEach can dispose of the router even when a test fails
 * halfway.
 */
let router: AppRouter | null = null;

afterEach(() => {
  // The tree is unmounted first, so no mounted component is left using the router when it is
  // disposed of.
  cleanup();
  router?.dispose();
  router = null;
});

function open(service: FakeAnimalService, id = 'a1') {
  const setup = renderRoutes(
    [
      {
        path: '/animais',
        // The page beneath the details; its heading is what the back arrow test looks for.
        build: () => <h1>Lista</h1>,
        children: [
          {
            path: '/detalhes/:id',
            // The bloc is created inside the route, over the fake service, and the id comes from
            // the path, so the tests also cover the way from address to load.
            build: (page) => (
              <BlocProvider type={AnimalBloc} create={() => new AnimalBloc(service.asService)}>
                <AnimalDetailScreen id={page.params.id} />
              </BlocProvider>
            ),
          },
        ],
      },
    ],
    `/animais/detalhes/${id}`,
  );
  router = setup.router;
  return setup;
}

const nelore = new RacaAnimal({ id: 'r1', nome: 'Nelore', especie: bovino, ativo: true });
/**
 * The parents carry an idAnimal that differs from identificacaoUnica, so the genealogy rows show
 * which of the two is displayed.
 */
const pai = animal({ id: 'p1', identificacaoUnica: 'BOV-002', idAnimal: 'touro-interno' });
const mae = animal({ id: 'm1', identificacaoUnica: 'BOV-001', idAnimal: 'vaca-interna' });

/**
 * Has a value for every optional section, and is both sold and dead, so the commercial and death
 * sections must appear together. The amounts have one decimal, to show that the second is added.
 */
const completo = animal({
  id: 'a1',
  identificacaoUnica: 'BOV-027',
  idAnimal: 'id-interno-27',
  nomeRegistro: 'Sultão',
  sexo: Sexo.macho,
  dataNascimento: '2023-04-15',
  categoria: CategoriaAnimal.novilho,
  status: StatusAnimal.morto,
  especie: bovino,
  raca: nelore,
  propriedade: new PropriedadeSimples('p1', 'Fazenda Boa Vista'),
  loteAtual: new LoteSimples('l1', 'Bezerros'),
  pai,
  mae,
  dataCompra: '2023-06-01',
  valorCompra: '1234.5',
  origem: OrigemAnimal.leilao,
  dataVenda: '2024-05-02',
  valorVenda: '3900.0',
  destino: 'Frigorífico Boi Gordo',
  dataMorte: '2024-05-05',
  causaMorte: 'Acidente no transporte',
  observacoes: 'Vendido e depois morto',
});

/** The label-and-value rows of a section, in order. */
function rowsOf(title: string): string[][] {
  const section = screen.getByRole('region', { name: title });
  // The selector goes from the section to its card content and then to the rows. The title is an
  // h3, not a div, so it is not taken for a row. Each row becomes [label, value].
  return Array.from(section.querySelectorAll(':scope > div > div')).map((row) => Array.from(row.children).map((c) => c.textContent ?? ''));
}

/**
 * Uses queryAllByRole, which gives an empty list instead of throwing when there is no section.
 */
const sectionTitles = () => screen.queryAllByRole('region').map((s) => s.getAttribute('aria-label'));

describe('AnimalDetailScreen', () => {
  it('shows a spinner, then every section of a full animal with its rows, dates as sent and money with two decimals', async () => {
    const service = new FakeAnimalService();
    service.rows = [completo];
    // Holds the reply back so that the spinner stays up long enough to be seen; releaseAll below
    // lets the load finish.
    service.hold();
    open(service);
    expect(await screen.findByRole('heading', { name: 'Detalhes do Animal' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    service.releaseAll();

    expect(await screen.findByRole('heading', { name: 'BOV-027' })).toBeInTheDocument();
    expect(screen.getByText('Sultão')).toBeInTheDocument();
    // The style is compared as rgb: #2196F3 is 33, 150, 243, and the #F44336 of the dead status is
    // 244, 67, 54.
    expect(screen.getByRole('img', { name: 'Macho' })).toHaveStyle({ backgroundColor: 'rgb(33, 150, 243)' });
    expect(screen.getByText('Morto')).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    // The internal id must not show anywhere on the page.
    expect(screen.queryByText('id-interno-27')).toBeNull();

    expect(sectionTitles()).toEqual(['Informações Básicas', 'Localização', 'Genealogia', 'Dados Comerciais', 'Dados de Morte', 'Observações']);
    expect(rowsOf('Informações Básicas')).toEqual([
      ['Sexo', 'Macho'],
      ['Data de Nascimento', '2023-04-15'],
      ['Categoria', 'Novilho'],
      ['Espécie', 'Bovino'],
      ['Raça', 'Nelore'],
    ]);
    expect(rowsOf('Localização')).toEqual([
      ['Propriedade', 'Fazenda Boa Vista'],
      ['Lote Atual', 'Bezerros'],
    ]);
    expect(rowsOf('Genealogia')).toEqual([
      ['Pai', 'BOV-002'],
      ['Mãe', 'BOV-001'],
    ]);
    expect(rowsOf('Dados Comerciais')).toEqual([
      ['Data de Compra', '2023-06-01'],
      ['Valor de Compra', 'R$ 1234.50'],
      ['Origem', 'Leilão'],
      ['Data de Venda', '2024-05-02'],
      ['Valor de Venda', 'R$ 3900.00'],
      ['Destino', 'Frigorífico Boi Gordo'],
    ]);
    expect(rowsOf('Dados de Morte')).toEqual([
      ['Data da Morte', '2024-05-05'],
      ['Causa da Morte', 'Acidente no transporte'],
    ]);
    expect(within(screen.getByRole('region', { name: 'Observações' })).getByText('Vendido e depois morto')).toBeInTheDocument();
    // Opening the page loads exactly once, with the id from the address.
    expect(service.getAnimal.mock.calls).toEqual([['a1']]);
  });

  // Each case gives the fields set on top of the helper's defaults, the exact section titles
  // expected, and the rows of the sections worth checking. The last case sets only the category,
  // so its sex and birth date are the defaults.
  it.each<[string, Partial<Parameters<typeof animal>[0]>, string[], Record<string, string[][]>]>([
    [
      'an origin without a purchase or sale date shows no commercial section',
      { origem: OrigemAnimal.compra, valorCompra: '1500.0' },
      ['Informações Básicas'],
      {},
    ],
    [
      'a sale alone shows the commercial section with only what it holds, an empty destination left out',
      { dataVenda: '2024-03-10', valorVenda: '650', destino: '' },
      ['Informações Básicas', 'Dados Comerciais'],
      { 'Dados Comerciais': [['Data de Venda', '2024-03-10'], ['Valor de Venda', 'R$ 650.00']] },
    ],
    [
      'a lot without a property, a mother without a father',
      { loteAtual: new LoteSimples('l1', 'Vacas'), mae },
      ['Informações Básicas', 'Localização', 'Genealogia'],
      { Localização: [['Lote Atual', 'Vacas']], Genealogia: [['Mãe', 'BOV-001']] },
    ],
    [
      'a death without a cause, empty notes',
      { dataMorte: '2024-02-10', causaMorte: '', observacoes: '' },
      ['Informações Básicas', 'Dados de Morte'],
      { 'Dados de Morte': [['Data da Morte', '2024-02-10']] },
    ],
    [
      'no species or breed leaves their rows out',
      { categoria: CategoriaAnimal.bodeJovem },
      ['Informações Básicas'],
      {
        'Informações Básicas': [
          ['Sexo', 'Fêmea'],
          ['Data de Nascimento', '2020-01-01'],
          ['Categoria', 'Bode Jovem'],
        ],
      },
    ],
  ])('%s', async (_what, fields, sections, rows) => {
    const service = new FakeAnimalService();
    // The case's fields are spread last, so they win over the identification given here.
    service.rows = [animal({ id: 'a1', identificacaoUnica: 'OVI-001', ...fields })];
    open(service);
    await screen.findByRole('heading', { name: 'OVI-001' });
    expect(sectionTitles()).toEqual(sections);
    // Only the sections named in the case are compared row by row; an empty record leaves just the
    // titles checked.
    for (const [title, expected] of Object.entries(rows)) expect(rowsOf(title)).toEqual(expected);
  });

  it('leaves the second header line out for an empty registered name', async () => {
    const service = new FakeAnimalService();
    service.rows = [animal({ id: 'a1', identificacaoUnica: 'BOV-005', nomeRegistro: '', status: StatusAnimal.vendido })];
    open(service);
    // The heading's parent holds the identification, the optional registered name and the status
    // badge, so two children mean that no empty line was drawn for the name.
    const header = (await screen.findByRole('heading', { name: 'BOV-005' })).parentElement!;
    expect(Array.from(header.children).map((c) => c.textContent)).toEqual(['BOV-005', 'Vendido']);
  });

  it('shows the error view and a red snack bar on a failed load, and its retry loads again until the details come', async () => {
    const service = new FakeAnimalService();
    service.rows = [completo];
    service.failures = ['Serviço indisponível'];
    const { user } = open(service);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Serviço indisponível')).toBeInTheDocument();
    const snack = await screen.findByRole('status');
    expect(snack).toHaveTextContent('Serviço indisponível');
    expect(snack).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });

    // Sets up a second failure for the retry. The third load has none set up and succeeds.
    service.failures = ['Serviço indisponível'];
    await user.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    // The call count is awaited first, because the alert of the first failure could still be on
    // the page and would prove nothing about the retry.
    await waitFor(() => expect(service.getAnimal).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole('alert')).toBeInTheDocument();

    service.hold();
    // The alert is looked up again, since the earlier element may have been replaced while the
    // retry was loading.
    await user.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    service.releaseAll();
    expect(await screen.findByRole('heading', { name: 'BOV-027' })).toBeInTheDocument();
    expect(service.getAnimal).toHaveBeenCalledTimes(3);
  });

  it('goes back to the page beneath with its back arrow', async () => {
    const service = new FakeAnimalService();
    service.rows = [completo];
    const { user } = open(service);
    await screen.findByRole('heading', { name: 'BOV-027' });
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByRole('heading', { name: 'Lista' })).toBeInTheDocument();
  });
});
