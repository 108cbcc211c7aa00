/*
 * Checks that the map search page repeats its query parameters as plain text, calling the app in
 * memory without a server.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

describe('map search stand-in page', () => {
  const { app } = createStandIn();

  it('echoes the decoded query as plain text', async () => {
    const r = await app.request('/maps/search/?api=1&query=-23.5%2C-46.6');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await r.text()).toBe('Pesquisa no mapa\napi=1\nquery=-23.5,-46.6\n');
  });

  it('never serves markup from its query', async () => {
    // The content type and `nosniff` together keep a browser from rendering the echoed tag as
    // HTML.
    const r = await app.request('/maps/search/?query=%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
