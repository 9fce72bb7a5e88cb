import { useEffect, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { EnElCuerpo } from './EnElCuerpo';
import { MARGEN_INFERIOR_AVISO } from './margenAviso';

export interface PropsBarraAviso {
  readonly abierta: boolean;
  /** Milliseconds until it closes by itself; `null`: only its action closes it. */
  readonly duracion: number | null;
  readonly fondo: string;
  readonly colorTexto: string;
  readonly texto: string;
  readonly accion?: ReactNode;
  readonly alCerrar: () => void;
  /** The bar's height in pixels, each time it changes. */
  readonly alMedir: (altura: number) => void;
}

/**
 * One snack bar at the bottom of the screen, on the document's body. Loaded apart from the
 * first screen's code: the first message a screen shows waits for it, once.
 */
export function BarraAviso({
  abierta,
  duracion,
  fondo,
  colorTexto,
  texto,
  accion,
  alCerrar,
  alMedir,
}: PropsBarraAviso) {
  const [barra, setBarra] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (barra === null) return;
    const medir = () => alMedir(barra.getBoundingClientRect().height);
    medir();
    if (typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(medir);
    observador.observe(barra);
    return () => observador.disconnect();
  }, [barra, alMedir]);

  return (
    <EnElCuerpo>
      <Snackbar
        ref={setBarra}
        open={abierta}
        autoHideDuration={duracion}
        onClose={(_evento, motivo) => {
          // A saved-song notice stays until its "OK" is tapped.
          if (duracion === null && motivo !== undefined) return;
          if (motivo === 'clickaway') return;
          alCerrar();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // Above the home screen's bottom navigation, which it would otherwise cover.
        sx={{ bottom: { xs: MARGEN_INFERIOR_AVISO, sm: MARGEN_INFERIOR_AVISO } }}
      >
        <SnackbarContent
          role="alert"
          sx={{ backgroundColor: fondo, color: colorTexto, fontWeight: 500 }}
          message={texto}
          action={accion}
        />
      </Snackbar>
    </EnElCuerpo>
  );
}
