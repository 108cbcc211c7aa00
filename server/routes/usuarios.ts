import type { Feature } from '../lib/feature';
import { paginate } from '../lib/pages';
import { userRecord } from '../store';

export const usuariosRoutes: Feature = (app, { store, bearer }) => {
  app.get('/api/v1/usuarios/me/', bearer, (c) => c.json(userRecord(c.get('user')), 200));

  app.get('/api/v1/usuarios/', bearer, (c) => c.json(paginate(c, store.listUsers().map(userRecord)), 200));
};
