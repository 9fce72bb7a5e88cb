/**
 * The app-wide appearance, the same whatever the profile's main colour: dark, the page
 * background 0xFF0D121F, amber as the primary colour, Roboto. Every control shows a clear
 * ring when focused from the keyboard, and icon buttons and buttons are at least 48×48 and
 * 44 high to the touch (the drawn icon and label keep their size).
 */
import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { amber } from '@mui/material/colors';
import { FONDO, css } from './colores';

/** The keyboard focus ring: white reads on the dark page and on every main colour's fill. */
const ANILLO_FOCO = '#fff';

const tema = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: amber[500] },
    background: { default: css(FONDO), paper: '#161c2b' },
  },
  // Labels as written, in the Material 3 manner.
  typography: { fontFamily: 'Roboto, sans-serif', button: { textTransform: 'none' } },
  shape: { borderRadius: 12 },
  components: {
    MuiButtonBase: {
      styleOverrides: {
        root: { '&.Mui-focusVisible': { outline: `2px solid ${ANILLO_FOCO}`, outlineOffset: 2 } },
      },
    },
    MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
    MuiButton: { styleOverrides: { root: { minHeight: 44 } } },
    // Every dialog's surface: the paper colour, rounder corners, and 16 px from the screen's edges.
    MuiDialog: {
      styleOverrides: {
        paper: { borderRadius: 28, backgroundImage: 'none', margin: 16 },
        paperFullWidth: { width: 'calc(100% - 32px)' },
      },
    },
  },
});

export function Apariencia({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
