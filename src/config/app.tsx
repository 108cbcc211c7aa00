/*
 * Draws the router's current page inside the theme. The snack bar and dialog hosts wrap the router
 * view, so they stay mounted while pages change beneath them.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect } from 'react';
import { RouterView } from '@/platform/router';
import { DialogHost } from '@/presentation/widgets/dialogs';
import { SnackBarHost } from '@/presentation/widgets/snack_bar';
import { CampolarRouter } from './routers/campolar_router';
import { campolarTheme } from './theme/campolar_theme';

/** The root application: the route table, the theme and Brazilian Portuguese throughout. */
export function CampolarApp() {
  // The empty dependency list ties this to mounting, so later renders do not set the title again.
  useEffect(() => {
    document.title = 'Campolar';
    // Tells browsers and screen readers which language the text is in.
    document.documentElement.lang = 'pt-BR';
  }, []);
  return (
    <ThemeProvider theme={campolarTheme()}>
      <CssBaseline />
      <SnackBarHost>
        <DialogHost>
          <RouterView router={CampolarRouter.router} />
        </DialogHost>
      </SnackBarHost>
    </ThemeProvider>
  );
}
