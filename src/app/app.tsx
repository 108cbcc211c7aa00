import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { CssBaseline } from '@mui/material';
import { THEME_ID } from '@mui/material/styles';
// The toolkit's own provider also carries the CSS-variables machinery, which a
// light-only theme never uses; this is the provider it wraps for such a theme.
import { ThemeProvider } from '@mui/system';
import { useEffect } from 'react';
import { RouterView } from '@/platform/router';
import { DialogHost } from '@/presentation/widgets/dialogs';
import { SnackBarHost } from '@/presentation/widgets/snack_bar';
import { CampolarRouter } from '@/app/routers/campolar_router';
import { campolarTheme } from '@/core/theme/campolar_theme';

/** The root application: the route table, the theme and Brazilian Portuguese throughout. */
export function CampolarApp() {
  useEffect(() => {
    document.title = 'Campolar';
    document.documentElement.lang = 'pt-BR';
  }, []);
  return (
    <ThemeProvider theme={campolarTheme()} themeId={THEME_ID}>
      <CssBaseline />
      <SnackBarHost>
        <DialogHost>
          <RouterView router={CampolarRouter.router} />
        </DialogHost>
      </SnackBarHost>
    </ThemeProvider>
  );
}
