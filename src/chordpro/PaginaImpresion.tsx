/*
 * Shows a preview of songs on white paper and prints them with the browser's own dialog. The songs
 * and their date come in the router's location state, read by leerEstadoImpresion; without a
 * usable state the page shows nothing and goes to the home route. The church name comes separately
 * from the signed-in user's profile, so the songs don't wait for it. Each song becomes one
 * HojaImpresa, and the print rules find them through the "impresion" class on the box around them,
 * so the class and the rules must change together.
 */
import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PrintIcon from '@mui/icons-material/Print';
import { refPerfil } from '../cloud/documentos/perfil';
import { useDocumento } from '../cloud/hooks';
import { AMBAR, FONDO, css } from '../ui/colores';
import { FalloEnLinea } from '../ui/FalloEnLinea';
import { useUsuario } from '../ui/usuario';
import { HojaImpresa } from './HojaImpresa';
import { leerEstadoImpresion } from './impresion';

/**
 * Printed, only the songs: everything else on the page (this page's bar, the home screen under
 * it, snack bars) is left out, the pages that hold the songs lose their fixed place and dark
 * background, and each song starts a new sheet of paper.
 */
const ESTILO_IMPRESO = {
  '@media print': {
    '@page': { margin: '14mm' },
    'html, body': { background: '#fff !important' },
    'body *:not(:has(.impresion)):not(.impresion):not(.impresion *)': { display: 'none !important' },
    '*:has(.impresion)': {
      position: 'static !important',
      overflow: 'visible !important',
      height: 'auto !important',
      background: '#fff !important',
    },
    '.impresion': { padding: '0 !important' },
    '.pagina-impresa': {
      boxShadow: 'none !important',
      margin: '0 !important',
      padding: '0 !important',
      breakAfter: 'page',
    },
    '.pagina-impresa:last-of-type': { breakAfter: 'auto' },
  },
} as const;

/**
 * Built once, when the module loads, and shared by every render. It names no time zone, so a
 * moment near midnight falls on the day of the device's own zone.
 */
const FECHA = new Intl.DateTimeFormat('es', { day: 'numeric', month: 'long', year: 'numeric' });

/** The print view: a preview of the pages on white paper, and the button that opens the print dialog. */
export function PaginaImpresion() {
  const ubicacion = useLocation();
  const navigate = useNavigate();
  // The router types its state loosely and holds null when the address is opened directly, so it
  // is checked here; null means there is nothing to print.
  const estado = leerEstadoImpresion(ubicacion.state as unknown);
  const usuario = useUsuario();
  // The hook runs on every render, with null in place of a reference when nobody is signed in,
  // because hooks can't be called conditionally.
  const perfil = useDocumento(usuario ? refPerfil(usuario.uid) : null);
  // An empty name stands in until the profile has a value, or if it has no church name; the
  // preview can be printed meanwhile.
  const iglesia = perfil.valor?.nombreIglesia ?? '';

  // Navigating is a side effect, so it waits until after the render. With replace, this entry
  // leaves the history, and Back doesn't land here only to be sent away again.
  useEffect(() => {
    if (estado === null) void navigate('/', { replace: true });
  }, [estado, navigate]);
  // Must stay below the hooks: returning before them would change how many run between renders.
  if (estado === null) return null;

  // The date is the one carried in the state, not the moment of printing. Intl's format throws a
  // RangeError on an invalid date, so estado.fecha has to be one that Date can read.
  const fecha = FECHA.format(new Date(estado.fecha));
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: css(FONDO), color: '#fff' }}>
      <GlobalStyles styles={ESTILO_IMPRESO} />
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: css(FONDO) }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Volver" onClick={() => void navigate(-1)} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, fontWeight: 700, fontSize: 20 }}>
            Vista de impresión
          </Typography>
          <Button
            variant="contained"
            startIcon={<PrintIcon />}
            onClick={() => window.print()}
            sx={{ bgcolor: '#fff', color: '#000', fontWeight: 700, minHeight: 44, '&:hover': { bgcolor: '#eee' } }}
          >
            Imprimir
          </Button>
        </Toolbar>
      </AppBar>
      <FalloEnLinea
        consulta={perfil}
        texto="Sin el nombre de la iglesia en el encabezado."
        color={AMBAR}
        sx={{ mx: 2, mt: 1 }}
      />
      <Box className="impresion" sx={{ p: 2, maxWidth: 820, mx: 'auto' }}>
        {estado.canciones.map((cancion, i) => (
          <HojaImpresa
            key={i}
            cancion={cancion}
            iglesia={iglesia}
            fecha={fecha}
            posicion={i + 1}
            total={estado.canciones.length}
          />
        ))}
      </Box>
    </Box>
  );
}
