import type { Feature } from '../lib/feature';

/**
 * A stand-in for the external map search page the farm details open: it only
 * shows, as plain text, the query it was given.
 */
export const mapsRoutes: Feature = (app) => {
  app.get('/maps/search/', (c) => {
    const query = c.req.query('query') ?? '';
    const api = c.req.query('api') ?? '';
    c.header('X-Content-Type-Options', 'nosniff');
    return c.text(`Pesquisa no mapa\napi=${api}\nquery=${query}\n`, 200);
  });
};
