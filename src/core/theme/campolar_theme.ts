import { createTheme, type Theme } from '@mui/material/styles';
import { ptBR } from '@mui/material/locale';
import { green, red } from './palette';

const poppins = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';
const regular = (fontSize: number) => ({ fontFamily: poppins, fontWeight: 400, fontSize });

/** A phone held sideways, or any window this low: fixed bars take less of it. */
export const SHORT_VIEWPORT = '@media (max-height: 500px)';

let theme: Theme | undefined;

/** The app's one light theme in greens, made on first use. */
export function campolarTheme(): Theme {
  theme ??= createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main: green[800], contrastText: '#FFFFFF' },
        secondary: { main: green[500], contrastText: '#FFFFFF' },
        error: { main: red[500], contrastText: '#FFFFFF' },
        background: { default: '#FFFFFF', paper: '#FFFFFF' },
        text: { primary: '#000000' },
        divider: 'transparent',
      },
      typography: {
        fontFamily: poppins,
        h1: regular(24), // display large
        h2: regular(20),
        h3: regular(16),
        h4: regular(24), // headline large
        h5: regular(20),
        h6: regular(16),
        subtitle1: regular(20), // title medium
        subtitle2: regular(16),
        body1: regular(16), // body medium
        body2: regular(12), // body small
        caption: regular(12),
        overline: regular(16),
        button: { fontFamily: poppins, fontWeight: 500, fontSize: 16, textTransform: 'none' },
      },
      components: {
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: { root: { backgroundColor: '#FFFFFF', '& .MuiIconButton-root': { color: green[500] } } },
        },
        MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
        MuiInputLabel: { defaultProps: { shrink: true } },
        MuiOutlinedInput: {
          defaultProps: { notched: true },
          styleOverrides: {
            root: {
              borderRadius: 4,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: green[500], borderWidth: 1 },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: green[500] },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: green[500], borderWidth: 1 },
            },
          },
        },
        MuiFormLabel: { styleOverrides: { root: { '&.Mui-focused': { color: green[500] } } } },
        MuiButton: {
          styleOverrides: {
            contained: {
              backgroundColor: green[500],
              color: '#FFFFFF',
              borderRadius: 10,
              // Room at the sides too, or a short label touches the edges.
              padding: '16px',
              fontSize: 16,
              fontWeight: 500,
              '&:hover': { backgroundColor: green[600] },
              // Beside a dialog's text buttons, as high as they are.
              '.MuiDialogActions-root &': { padding: '6px 16px' },
            },
            text: { color: green[500], '& .MuiButton-startIcon, & .MuiButton-endIcon': { color: '#FFFFFF' } },
            outlined: { color: green[500], '& .MuiButton-startIcon, & .MuiButton-endIcon': { color: '#FFFFFF' } },
          },
        },
        // The thin lines the pages draw between rows show; expansion tiles keep none.
        MuiDivider: { styleOverrides: { root: { borderColor: 'rgba(0, 0, 0, 0.12)' } } },
        MuiToolbar: { styleOverrides: { root: { [SHORT_VIEWPORT]: { minHeight: 48 } } } },
        MuiAccordion: { styleOverrides: { root: { borderRadius: 10, '&:before': { display: 'none' } } } },
        MuiAccordionSummary: { styleOverrides: { expandIconWrapper: { color: green[500] } } },
        MuiCssBaseline: {
          styleOverrides: {
            'html, body, #root': { height: '100%' },
            // A long word with no space in it breaks at its box's edge instead of running over what stands beside it.
            body: { margin: 0, overscrollBehaviorY: 'none', overflowWrap: 'break-word' },
            // Chromium drops the ::-webkit-scrollbar styles once scrollbar-color is set, so that
            // one is only for browsers without them.
            '*::-webkit-scrollbar': { width: 8, height: 8 },
            '*::-webkit-scrollbar-thumb': { backgroundColor: green[500], borderRadius: 8 },
            '*::-webkit-scrollbar-track': { backgroundColor: green[100], borderRadius: 8 },
            '@supports not selector(::-webkit-scrollbar)': {
              '*': { scrollbarColor: `${green[500]} ${green[100]}`, scrollbarWidth: 'thin' },
            },
          },
        },
      },
    },
    ptBR,
  );
  return theme;
}
