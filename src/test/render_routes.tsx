/*
 * Mounts a table of routes at a chosen starting location, so that a test can drive whole screens.
 * The same router instance goes to the drawn view and back to the caller, which can therefore
 * navigate from the test while user events act on the page.
 */
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRouter, RouterView, type AppRouter, type RouteDef } from '@/platform/router';
import { DialogHost } from '@/presentation/widgets/dialogs';
import { SnackBarHost } from '@/presentation/widgets/snack_bar';

export interface RenderedRoutes {
  router: AppRouter;
  user: ReturnType<typeof userEvent.setup>;
}

/** The routes drawn by a router without browser history, under the app's dialog and snack-bar hosts. */
export function renderRoutes(routes: RouteDef[], initialLocation: string): RenderedRoutes {
  const router = createRouter({ initialLocation, history: false, routes, notFound: () => null });
  render(
    <SnackBarHost>
      <DialogHost>
        <RouterView router={router} />
      </DialogHost>
    </SnackBarHost>,
  );
  return { router, user: userEvent.setup() };
}
