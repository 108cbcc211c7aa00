/*
 * Assembles the feature route lists into one router. Account pages stand on their own, while the
 * others go through withFrame and are drawn inside the shell, so a new feature's routes belong in
 * the inner list if they need the frame.
 */
import { createRouter, type AppRouter } from '@/platform/router';
import { PageLoader } from '@/presentation/widgets/page_loader';
import { accountRoutes } from './routes/account_routes';
import { areaRoutes } from './routes/area_routes';
import { animalRoutes, reproducaoRoutes } from './routes/herd_routes';
import { fazendaRoutes } from './routes/fazenda_routes';
import { homeRoutes } from './routes/home_routes';
import { loteRoutes } from './routes/lote_routes';
import { perfilRoutes } from './routes/perfil_routes';
import { propriedadeRoutes } from './routes/propriedade_routes';
import { buildShell, withFrame } from './routes/shell';

/**
 * Empty until the first read of the getter below, then kept for the life of the page.
 */
let router: AppRouter | undefined;

/**
 * Gives the path and query without the fragment: "/lotes/add?a=1#top" becomes "/lotes/add?a=1".
 * Outside a browser there is no window, and the answer is undefined.
 */
function platformLocation(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.location.pathname + window.location.search;
}

/** The route table, made on first use. No guard: every path is reachable. */
export const CampolarRouter = {
  get router(): AppRouter {
    // The app reads this on each render, so the same router must come back or the navigation state
    // would start over.
    router ??= createRouter({
      initialLocation: '/splash',
      platformLocation: platformLocation(),
      routes: [
        ...accountRoutes,
        {
          shell: true,
          build: buildShell,
          routes: withFrame([
            ...homeRoutes,
            ...fazendaRoutes,
            ...propriedadeRoutes,
            ...loteRoutes,
            ...animalRoutes,
            ...perfilRoutes,
            ...reproducaoRoutes,
            ...areaRoutes,
          ]),
        },
      ],
      // The page for unknown paths is a separate import, fetched when one is met.
      notFound: (location) => (
        <PageLoader load={() => import('./not_found_page')} render={(m) => <m.NotFoundPage location={location} />} />
      ),
    });
    return router;
  },
};
