/*
 * Renders the editor inside a `SnackBarHost` with a fake location service, then checks what the
 * user sees and which callbacks run. `renderEditor` gathers the three callbacks into one list, so
 * a test can assert their order as well as their arguments. Nothing here taps the map itself:
 * outlines come from `initialPolygon`, and changes come from the buttons. The locating tests swap
 * single methods of the fake service and wait for the snack bar text.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost } from '../widgets/snack_bar';
import { PolygonEditor } from './polygon_editor';
import type { LocationApi, LocationPermission } from './polygon_editor_model';

afterEach(cleanup);

/**
 * Both permission calls give the same answer, so 'denied' also stands for a user who refuses when
 * asked. Overrides are spread last and replace single spies.
 */
function location(overrides: Partial<LocationApi> & { permission?: LocationPermission } = {}) {
  const api = {
    checkPermission: vi.fn(async () => overrides.permission ?? 'whileInUse'),
    requestPermission: vi.fn(async () => overrides.permission ?? 'whileInUse'),
    isLocationServiceEnabled: vi.fn(async () => true),
    getCurrentPosition: vi.fn(async () => ({ latitude: -15.7, longitude: -47.8 })),
    ...overrides,
  };
  return api;
}

function renderEditor(props: Partial<Parameters<typeof PolygonEditor>[0]> = {}) {
  // One shared list, because separate lists would lose the order between callbacks.
  const calls: unknown[][] = [];
  render(
    <SnackBarHost>
      <PolygonEditor
        onPolygonChanged={(p) => calls.push(['polygon', p])}
        onCleared={() => calls.push(['cleared'])}
        onAreaChanged={(a) => calls.push(['area', a])}
        location={location({ permission: 'denied' })}
        tileUrlTemplate="/tiles/{z}/{x}/{y}.png"
        {...props}
      />
    </SnackBarHost>,
  );
  return calls;
}

const locateButton = () => screen.getByRole('button', { name: 'Minha localização' });

describe('PolygonEditor', () => {
  it('starts closed from an initial square, shows its area and calls nothing', async () => {
    // A side of 0.001 degrees is about 111 m at the equator, so the square covers a little over
    // 1.2 ha. Four vertices are enough for it to start closed.
    const calls = renderEditor({ initialPolygon: [[0, 0], [0, 0.001], [0.001, 0.001], [0.001, 0]] });
    expect(screen.getByText('Pontos: 4 (fechado) • Área: 1.240 ha')).toBeInTheDocument();
    expect(screen.getByText('1.240 ha')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reabrir' })).toBeEnabled();
    expect(screen.queryByText('Toque para adicionar pontos do polígono')).toBeNull();
    // Markers are drawn only once the map has reported ready, which can be after the first render,
    // hence the wait.
    await waitFor(() => expect(document.querySelectorAll('.leaflet-marker-icon.campolar-vertex')).toHaveLength(4));
    expect(calls).toEqual([]);
  });

  it('starts empty with the hint, "Fechar" disabled, and "Limpar" reporting a clear', () => {
    const calls = renderEditor();
    expect(screen.getByText('Toque no mapa para adicionar pontos.')).toBeInTheDocument();
    expect(screen.getByText('Toque para adicionar pontos do polígono')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Limpar' }));
    // The first area 0 belongs to the delivery of the empty outline, the second to the clear
    // itself.
    expect(calls).toEqual([['cleared'], ['polygon', []], ['area', 0], ['area', 0]]);
  });

  it('delivers the reopened outline at once', () => {
    const calls = renderEditor({ initialPolygon: [[0, 0], [0, 0.001], [0.001, 0.001]] });
    fireEvent.click(screen.getByRole('button', { name: 'Reabrir' }));
    // Only the closed flag changed, yet the whole outline is delivered. No delivery came before
    // it, so there is no window to wait for.
    expect(calls).toEqual([
      ['polygon', [[0, 0], [0, 0.001], [0.001, 0.001]]],
      ['area', 0.62],
    ]);
    expect(screen.getByText('Pontos: 3 • Área: 0.620 ha')).toBeInTheDocument();
  });

  it.each([
    ['denied forever', { permission: 'deniedForever' as const }, 'Permissão de localização negada permanentemente. Ative nas configurações do dispositivo.'],
    ['denied and refused', { permission: 'denied' as const }, 'Permissão de localização negada'],
    ['the service off', { isLocationServiceEnabled: async () => false }, 'Serviços de localização estão desabilitados'],
    ['a failure', { getCurrentPosition: async () => Promise.reject(new Error('Timeout expired')) }, 'Erro ao obter localização: Timeout expired'],
    ['a position', {}, 'Mapa centrado na sua localização'],
  ])('locate me with %s says so in a snack bar', async (_name, overrides, message) => {
    renderEditor({ location: location(overrides) });
    fireEvent.click(locateButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The button must come back after each outcome, failures included.
    await waitFor(() => expect(locateButton()).toBeEnabled());
  });

  it('ignores locate me while a request runs, showing the spinner', async () => {
    // Each request overwrites `answer`, so it ends up resolving the second one; the quiet fix
    // stays pending throughout.
    let answer!: (p: { latitude: number; longitude: number }) => void;
    const getCurrentPosition = vi.fn((_accuracy: 'high' | 'medium') => new Promise<{ latitude: number; longitude: number }>((r) => (answer = r)));
    const api = location({ getCurrentPosition });
    renderEditor({ location: api });
    await waitFor(() => expect(api.getCurrentPosition).toHaveBeenCalledTimes(1)); // the quiet fix at start
    fireEvent.click(locateButton());
    await waitFor(() => expect(api.getCurrentPosition).toHaveBeenCalledTimes(2));
    expect(locateButton()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(locateButton());
    // `act` flushes the state updates that follow the answer before the count is checked again.
    await act(async () => answer({ latitude: -15.7, longitude: -47.8 }));
    expect(api.getCurrentPosition).toHaveBeenCalledTimes(2);
    // The quiet fix asks for medium accuracy, the button for high.
    expect(getCurrentPosition.mock.calls.map((c) => c[0])).toEqual(['medium', 'high']);
  });
});
