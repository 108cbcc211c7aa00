import { createRouter, type AppRouter, type RouteDef } from '@/platform/router';
import { loadFeatureDependencies } from '@/app/inject_dependencies';
import { PageDrawError, PageLoadError } from '@/presentation/widgets/page_load_error';
import { PageLoader } from '@/presentation/widgets/page_loader';
import { accountRoutes } from './routes/account_routes';
import { areaRoutes } from './routes/area_routes';
import { animalRoutes } from './routes/herd_routes';
import { fazendaRoutes } from './routes/fazenda_routes';
import { homeRoutes } from './routes/home_routes';
import { loteRoutes } from './routes/lote_routes';
import { perfilRoutes } from './routes/perfil_routes';
import { propriedadeRoutes } from './routes/propriedade_routes';
import { reproducaoRoutes } from './routes/reproducao_routes';
import { loadOnce } from '@/platform/load_once';

type ShellModule = typeof import('./routes/shell');

// The shell (its holders, the frame, the bottom bar and its icons) is loaded with
// the first shell page: the splash and the sign-in pages never carry it.
let shell: ShellModule | null = null;
// The features' container entries come with the shell: no shell page is built before them.
const loadShell = loadOnce(() => Promise.all([import('./routes/shell'), loadFeatureDependencies()]).then(([m]) => (shell = m)));

/**
 * Every shell page waits for the shell, and through it for the frame, before
 * it is shown. Its first requests go out as its code starts loading.
 */
function inShell(routes: RouteDef[]): RouteDef[] {
  return routes.map((def) => ({
    ...def,
    load: async () => {
      const loaded = await loadShell();
      loaded.startFirstRequests(def.path);
      const [framed] = loaded.withFrame([{ ...def, children: undefined }]);
      return framed.load!();
    },
    children: def.children && inShell(def.children),
  }));
}

let router: AppRouter | undefined;

function platformLocation(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.location.pathname + window.location.search;
}

export interface CampolarRouterOptions {
  /** The location the platform opened the app on ("/" and none start at "/splash"). */
  platformLocation?: string;
  /** Keep the browser's URL and Back button in step (on in a browser). */
  history?: boolean;
}

/** A route table of its own; the app uses the one of `CampolarRouter.router`. */
export function createCampolarRouter(options: CampolarRouterOptions = {}): AppRouter {
  return createRouter({
    initialLocation: '/splash',
    platformLocation: options.platformLocation,
    history: options.history,
    routes: [
      ...accountRoutes,
      {
        shell: true,
        // Until the shell's code is there (its load failed), the failure page shows alone.
        build: (body) => (shell ? shell.buildShell(body) : body),
        routes: inShell([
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
    notFound: (location) => (
      <PageLoader load={loadNotFoundPage} render={(m) => <m.NotFoundPage location={location} />} />
    ),
    failedPage: (page) => <PageLoadError retry={page.retry} />,
    errorPage: (page) => <PageDrawError retry={page.retry} />,
  });
}

const loadNotFoundPage = () => import('./not_found_page');

/** The route table, made on first use. No guard: every path is reachable. */
export const CampolarRouter = {
  get router(): AppRouter {
    router ??= createCampolarRouter({ platformLocation: platformLocation() });
    return router;
  },
};
