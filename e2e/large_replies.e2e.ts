/*
 * Sends the property page a reply of 600 rows and checks that the decimals on its cards survive
 * decoding. The reply text is put in place after sign-in and before the page is opened. The same
 * path runs twice, with Worker present and with it removed, and the count of decoder workers
 * started tells which route was taken.
 */
import type { Worker as PageWorker } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

// A property list reply well over the size decoded at once, numbers written as the service writes them.
function bigPropertyReply(count: number): string {
  // Written as text because JSON.stringify would turn 500.0 into 500, and the ".0" is what the
  // test looks for.
  const items = Array.from(
    { length: count },
    (_, i) =>
      `{"id": "p${i}", "nome": "Propriedade ${String(i).padStart(4, '0')}", "localizacao": "Estrada ${i}, km ${i}, Trindade - GO", ` +
      `"area_total_ha": ${i === 0 ? '500.0' : `${i}.50`}, "ativa": true, "total_animais": ${i}, "total_lotes": 2, "total_areas": 3, ` +
      `"coordenadas_gps": {"latitude": -16.6492, "longitude": -49.4921}, "data_criacao": "2024-03-05T10:20:30.123456-03:00"}`,
  );
  return `{"count": ${count}, "next": null, "previous": null, "results": [${items.join(', ')}]}`;
}

for (const withWorkers of [true, false]) {
  test(`a large reply shows its numbers as written ${withWorkers ? 'when decoded in the worker' : 'where workers are unavailable'}`, async ({ page, control }) => {
    // Has to be set before the first navigation, since init scripts run ahead of the page's own.
    if (!withWorkers) await page.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
    const workers: PageWorker[] = [];
    page.on('worker', (w) => workers.push(w));
    const body = bigPropertyReply(600);
    expect(body.length).toBeGreaterThan(128 * 1024);

    await signIn(page);
    await control.fault({ path: '/api/v1/propriedades/', status: 200, body, contentType: 'application/json' });
    await page.getByRole('navigation').getByLabel('Propriedades').click();

    const first = page.getByRole('article', { name: 'Propriedade 0000', exact: true });
    await expect(first).toContainText('500.0 ha');
    // Row 1 is sent as 1.50 and shown as 1.5.
    await expect(page.getByRole('article', { name: 'Propriedade 0001', exact: true })).toContainText('1.5 ha');
    expect(workers.filter((w) => w.url().includes('json_decode.worker'))).toHaveLength(withWorkers ? 1 : 0);
  });
}
