/*
 * Checks the farm detail page in two ways. The route tests use the real routes, service and
 * repositories and look at what opening a path requests and shows. The page tests call showFarm,
 * which puts the screen over a bloc whose service simply returns a given farm, so the content can
 * be chosen freely. The last groups test the map address builder and the icon table directly,
 * without rendering.
 */
import { faMapLocationDot } from '@fortawesome/free-solid-svg-icons';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fazendaRoutes } from '@/app/routers/routes/fazenda_routes';
import { getIt } from '@/core/container';
import { settings } from '@/core/settings';
import { FazendaEntity, TipoFazenda, type FazendaFields } from '@/domain/models/fazenda';
import { LoteEntity, type LoteFields } from '@/domain/models/lote';
import { FazendaLocalRepositoryImpl } from '@/domain/repositories/local/fazenda/fazenda_local_repository';
import { FazendaRemoteRepositoryImpl } from '@/domain/repositories/remote/fazenda/fazenda_remote_repository';
import { FazendaService } from '@/domain/services/fazenda_service';
import { BlocProvider } from '@/platform/bloc';
import { setReachabilityProbe } from '@/platform/reachability';
import { createRouter, RouterView, type AppRouter } from '@/platform/router';
import { MemoryPreferencesBackend, resetPreferencesForTests } from '@/platform/storage';
import { FazendaBloc } from '../bloc/fazenda/fazenda_bloc';
import { FazendaDetailEvent } from '../bloc/fazenda/fazenda_event';
import { SnackBarHost } from '../widgets/snack_bar';
import { FazendaDetailScreen } from './fazenda_detail_screen';
import { buildMapSearchUrl, FazendaDetailIcons } from './fazenda_detail_widgets';

/**
 * Read by the reachability probe at each call, so a test can switch it before it navigates.
 */
let online = false;
let router: AppRouter | null = null;

beforeEach(() => {
  resetPreferencesForTests(new MemoryPreferencesBackend());
  online = false;
  setReachabilityProbe(async () => online);
  getIt.reset();
  // Used by the route tests; showFarm passes its own service to the bloc instead.
  getIt.registerSingleton(FazendaService, new FazendaService(new FazendaRemoteRepositoryImpl(), new FazendaLocalRepositoryImpl()));
});

afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
  setReachabilityProbe(null);
  getIt.reset();
  // Undoes the faked Date of the lots test, even when that test fails midway.
  vi.useRealTimers();
});

/**
 * The overrides are spread last, so they replace the defaults, empty text included. Counts, lots
 * and coordinates are absent unless a test gives them.
 */
const farm = (fields: Partial<FazendaFields> = {}) =>
  new FazendaEntity({
    id: 'f1',
    nome: 'Fazenda Boa Vista',
    localizacao: 'Rio Verde - GO',
    hectares: '350',
    tipo: TipoFazenda.suinocultura,
    ativa: true,
    ...fields,
  });

/** The details page over a holder whose single-farm answer is the given farm. */
async function showFarm(shown: FazendaEntity) {
  // The object has getEntity and nothing else, so a call to any other service method would throw.
  // The id passed to it is ignored.
  const service = { getEntity: async () => shown } as unknown as FazendaService;
  render(
    <SnackBarHost>
      <BlocProvider
        type={FazendaBloc}
        create={() => {
          // The request is added as the bloc is created, which takes the place of what the route
          // does in the app.
          const bloc = new FazendaBloc(service);
          bloc.add(new FazendaDetailEvent('f1'));
          return bloc;
        }}
      >
        <FazendaDetailScreen />
      </BlocProvider>
    </SnackBarHost>,
  );
  // The name appears as a heading once the farm is loaded, so later queries need not wait. The
  // farm therefore needs a name.
  await screen.findByRole('heading', { name: shown.nome });
  return userEvent.setup();
}

const card = (name: string) => screen.getByRole('region', { name });
/**
 * Finds the label by its full text and returns the element around it, which holds label and value
 * together.
 */
const row = (scope: HTMLElement, label: string) => within(scope).getByText(label).parentElement!;

describe('farm detail routes', () => {
  async function go(path: string, extra?: unknown) {
    // Each test starts on /home, so the page under test is reached by navigation and with its
    // extra object.
    router = createRouter({ initialLocation: '/home', history: false, routes: [{ path: '/home', build: () => <p>home</p> }, ...fazendaRoutes], notFound: () => null });
    render(
      <SnackBarHost>
        <RouterView router={router} />
      </SnackBarHost>,
    );
    await act(() => router!.go(path, extra));
  }

  it('shows only "Fazenda" on "/fazenda"', async () => {
    await go('/fazenda');
    expect(await screen.findByText('Fazenda')).toBeInTheDocument();
  });

  it('online, shows that the farm could not be loaded', async () => {
    // With the probe answering true the request fails here, which gives the error text rather than
    // the "nothing to show" text of the offline case.
    online = true;
    await go('/fazenda/detail:id');
    expect(await screen.findByText('Erro ao carregar detalhes da fazenda')).toBeInTheDocument();
  });

  it('offline, shows that there is nothing to show, whatever the id', async () => {
    const add = vi.spyOn(FazendaBloc.prototype, 'add');
    await go('/fazenda/detailf9', 'f9');
    expect(await screen.findByText('Nenhum dado disponível')).toBeInTheDocument();
    // The id in the event comes from the extra object "f9".
    expect(add.mock.calls[0][0]).toEqual(new FazendaDetailEvent('f9'));
  });

  it('hands the detail request the empty text when there is no extra object', async () => {
    const add = vi.spyOn(FazendaBloc.prototype, 'add');
    await go('/fazenda/detailx');
    await screen.findByText('Nenhum dado disponível');
    // The path ends in "x", yet the event carries empty text: the id is not taken from the path.
    expect(add.mock.calls[0][0]).toEqual(new FazendaDetailEvent(''));
  });
});

describe('FazendaDetailScreen', () => {
  it('shows the basic data, the type chip and the active flag', async () => {
    await showFarm(farm());
    const info = card('Informações Básicas');
    expect(row(info, 'Localização')).toHaveTextContent('Rio Verde - GO');
    expect(row(info, 'Tamanho')).toHaveTextContent('350 hectares');
    expect(row(info, 'Tipo')).toHaveTextContent('Suinocultura');
    // The chip is filled with the border colour at 40 percent: #f44336 is 244, 67, 54 in decimal.
    expect(within(info).getByText('Suinocultura').parentElement).toHaveStyle({
      backgroundColor: 'rgba(244, 67, 54, 0.4)',
      border: '2px solid #f44336',
    });
    expect(row(info, 'Ativa')).toHaveTextContent('Sim');
    expect(row(info, 'Ativa').querySelector('svg')).toHaveAttribute('data-icon', 'fas-check');
  });

  it('shows "Não" with the cross, " hectares" for an empty size, and no value for an empty location', async () => {
    await showFarm(farm({ ativa: false, hectares: '', localizacao: '' }));
    const info = card('Informações Básicas');
    // Anchored at both ends, so the row may hold the label and "Não" and no further text.
    expect(row(info, 'Ativa')).toHaveTextContent(/^AtivaNão$/);
    expect(row(info, 'Ativa').querySelector('svg')).toHaveAttribute('data-icon', 'fas-xmark');
    // The unit is appended to whatever the size is, so empty text leaves " hectares". Comparing
    // textContent keeps the space exact, whereas toHaveTextContent normalises whitespace.
    expect(row(info, 'Tamanho').textContent).toBe('Tamanho hectares');
    expect(row(info, 'Localização').textContent).toBe('Localização');
  });

  it('shows the counts, "0" where one is absent, and no lot list without lots', async () => {
    await showFarm(farm({ total_animais_abate: 3, total_animais_venda: 5 }));
    const stats = card('Estatísticas');
    // In this tile the number comes before its label, unlike the rows below, where it follows. The
    // anchors keep a value such as 10 from matching.
    expect(within(stats).getByText('Lotes Ativos').previousSibling).toHaveTextContent(/^0$/);
    // Three and five are given and the other two counts are absent, so a mixed-up field would show
    // as well as a missing zero.
    expect(
      ['Animais Ativos', 'Para Abate', 'Para Venda', 'Para Leilão'].map((l) => row(stats, l).textContent),
    ).toEqual(['Animais Ativos0', 'Para Abate3', 'Para Venda5', 'Para Leilão0']);
    expect(screen.getByText('Nenhum lote disponível')).toBeInTheDocument();
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('region', { name: 'Lotes da Fazenda' })).toBeNull();
  });

  it('lists every lot, active or not, with its status, border and date', async () => {
    // A lot without a creation date shows today's.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 11 is December. The time is local and ten minutes before midnight, so in zones
    // behind UTC a date taken from UTC would already read 1 January. Only Date is faked, which
    // leaves the timers behind the findBy queries running.
    vi.setSystemTime(new Date(2025, 11, 31, 23, 50));
    const lote = (fields: Partial<LoteFields>) =>
      new LoteEntity({ nome: '', descricao: '', criterio_agrupamento: '', propriedade_id: 'p1', ativo: true, total_animais: 0, ...fields });
    // The first lot is active and dated; the second is inactive and has no creation date, so it
    // falls back to the faked today.
    const lotes = [
      lote({ id: 'l1', nome: 'Lote A', total_animais: 12, created_at: '2024-03-05T10:00:00' }),
      lote({ id: 'l2', nome: 'Lote B', ativo: false }),
    ];
    await showFarm(farm({ lotes }));
    // Both lots are counted, although Lote B is inactive.
    expect(within(card('Estatísticas')).getByText('Lotes Ativos').previousSibling).toHaveTextContent(/^2$/);
    const list = card('Lotes da Fazenda');
    expect(within(list).getByText('2 lotes')).toBeInTheDocument();
    // The destructuring relies on the page keeping the order of the lots it was given.
    const [a, b] = within(list).getAllByRole('article');
    // The date is shown day first: 2024-03-05 becomes 05/03/2024.
    expect(a).toHaveTextContent('Lote A05/03/2024Animais: 12Status: Ativo');
    expect(a).toHaveStyle({ border: '1px solid #4caf50' });
    expect(b).toHaveTextContent('Status: Inativo');
    expect(b).toHaveStyle({ border: '1px solid #f44336' });
    expect(b).toHaveTextContent('31/12/2025');
  });

  it('opens the map search page for the farm coordinates, with no handle on the app', async () => {
    // Null is also what a browser returns from window.open when noopener is set, so the page must
    // work without a window object.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const user = await showFarm(farm({ latitude: '-23.5', longitude: '-46.625' }));
    await user.click(screen.getByRole('button', { name: 'Ver no mapa' }));
    expect(open).toHaveBeenCalledTimes(1);
    const [url, target, features] = open.mock.calls[0];
    // A new tab without an opener or a referrer.
    expect([target, features]).toEqual(['_blank', 'noopener,noreferrer']);
    // The comma between the coordinates is encoded as %2C; the next check decodes it back to the
    // plain pair.
    expect(url).toBe(`${settings.mapSearchUrl}maps/search/?api=1&query=-23.5%2C-46.625`);
    expect(new URL(url as string).searchParams.get('query')).toBe('-23.5,-46.625');
  });

  // Absent and empty coordinates are told apart: undefined gives "not available", while empty text
  // counts as an invalid value. Latitude 91 is one degree past the limit, and "1&api=2" is not a
  // number, so it never becomes part of the address.
  it.each([
    ['absent coordinates', {}, 'Localização não disponível'],
    ['empty coordinates', { latitude: '', longitude: '' }, 'Coordenadas inválidas'],
    ['a latitude out of range', { latitude: '91', longitude: '0' }, 'Coordenadas inválidas'],
    ['text smuggled into the query', { latitude: '1&api=2', longitude: '0' }, 'Coordenadas inválidas'],
  ])('opens nothing and says so for %s', async (_case, coords, message) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const user = await showFarm(farm(coords));
    await user.click(screen.getByRole('button', { name: 'Ver no mapa' }));
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect(open).not.toHaveBeenCalled();
  });

  it('accepts the four other quick actions without doing anything', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const user = await showFarm(farm());
    // The buttons are enabled and can be clicked, but they open no window and show no message.
    for (const name of ['Novo Lote', 'Adicionar Animal', 'Gerar Relatório', 'Imprimir Dados']) {
      const button = screen.getByRole('button', { name });
      expect(button).toBeEnabled();
      await user.click(button);
    }
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('buildMapSearchUrl', () => {
  // The limits themselves are accepted. Surrounding spaces are dropped, and the query is written
  // from the parsed number, so "1e1" appears as 10.
  it.each([
    ['-90', '180', 'query=-90%2C180'],
    ['  12.5 ', '-0.5', 'query=12.5%2C-0.5'],
    ['1e1', '2', 'query=10%2C2'],
  ])('builds the query from %j and %j', (lat, lng, query) => {
    // The base address ends in a slash and the path is appended straight to it.
    expect(buildMapSearchUrl(lat, lng, 'https://maps.example.com/')).toBe(`https://maps.example.com/maps/search/?api=1&${query}`);
  });

  // The first two rows lie just past the limits. The others are texts that must not pass as
  // decimals: in JavaScript, Number would turn "0x10" into 16 and empty text into 0, and Infinity
  // is a number but not a finite one.
  it.each([
    ['-90.01', '0'],
    ['0', '180.5'],
    ['1,5', '2'],
    ['0x10', '2'],
    ['Infinity', '2'],
    ['NaN', '2'],
    ['', '2'],
  ])('refuses %j, %j', (lat, lng) => {
    // A refusal is a null result, not an exception, so the caller has to test for it before
    // opening anything.
    expect(buildMapSearchUrl(lat, lng, 'https://maps.example.com/')).toBeNull();
  });
});

describe('farm icons', () => {
  it('are the solid icons of the given code points, the report one from the regular set', () => {
    // In a Font Awesome icon definition, entry 3 of the icon array is the code point as
    // hexadecimal text.
    const code = (i: { prefix: string; icon: readonly unknown[] }) => `${i.prefix}:${i.icon[3] as string}`;
    // The whole table is compared, so an icon added, removed or renamed has to be changed here
    // too. The adicionar entry works out to "2b", since 43 is 2 * 16 + 11.
    expect(Object.fromEntries(Object.entries(FazendaDetailIcons).map(([k, v]) => [k, code(v)]))).toEqual({
      informacoes: 'fas:f05a',
      localizacao: 'fas:f3c5',
      tamanho: 'fas:f546',
      tipo: 'fas:f02c',
      ativa: 'fas:f00c',
      inativa: 'fas:f00d',
      estatisticas: 'fas:e473',
      acoes: 'fas:f0e7',
      adicionar: `fas:${(43).toString(16)}`,
      relatorio: 'far:f15c',
      imprimir: 'fas:f02f',
      mapa: 'fas:f279',
      lotes: 'fas:f24d',
      editar: 'fas:f304',
      excluir: 'fas:f1f8',
    });
    // This icon is not part of the table; the farm form uses it on its two location buttons.
    expect(code(faMapLocationDot)).toBe('fas:f5a0');
  });
});
