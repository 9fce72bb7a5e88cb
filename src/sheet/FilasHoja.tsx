import type { MouseEvent, ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import AddCommentIcon from '@mui/icons-material/AddComment';
import PushPinIcon from '@mui/icons-material/PushPin';
import { AMBAR, css } from '../ui/colores';
import { ESTILO_TEXTO_HOJA } from './estiloHoja';

const ALTO_LINEA_PX = 16 * 1.6;
/** Touch targets of 44 px that do not push the lines apart. */
const MARGEN_BOTON_PX = (44 - ALTO_LINEA_PX) / 2;

/**
 * A rehearsal song's chord sheet, one row per line, each ending with its icons: the leader's
 * note as an amber pin (a tap shows it) and, in pin mode, a faint add-comment icon on every
 * line without a note (a tap writes one). Taps on the icons do not reach the sheet beneath.
 */
export function FilasHoja({
  texto,
  pines,
  modoPin,
  alCrearPin,
  alVerPin,
}: {
  texto: string;
  pines: ReadonlyMap<number, string>;
  modoPin: boolean;
  alCrearPin: (linea: number) => void;
  alVerPin: (linea: number, nota: string) => void;
}) {
  return (
    <div data-testid="filas-acordes">
      {texto.split('\n').map((linea, i) => {
        const nota = pines.get(i);
        return (
          <div key={i} data-testid="linea-hoja" style={{ ...ESTILO_TEXTO_HOJA, minHeight: `${ALTO_LINEA_PX}px` }}>
            {linea}
            {modoPin && nota === undefined && (
              <BotonDeLinea etiqueta={`Fijar una nota en la línea ${i + 1}`} alTocar={() => alCrearPin(i)}>
                <AddCommentIcon fontSize="small" sx={{ color: 'rgba(255, 255, 255, 0.35)' }} />
              </BotonDeLinea>
            )}
            {nota !== undefined && (
              <BotonDeLinea etiqueta={`Ver la nota del líder en la línea ${i + 1}`} alTocar={() => alVerPin(i, nota)}>
                <PushPinIcon fontSize="small" sx={{ color: css(AMBAR) }} />
              </BotonDeLinea>
            )}
          </div>
        );
      })}
    </div>
  );
}

function BotonDeLinea({ etiqueta, alTocar, children }: { etiqueta: string; alTocar: () => void; children: ReactNode }) {
  return (
    <IconButton
      aria-label={etiqueta}
      onClick={(evento: MouseEvent) => {
        evento.stopPropagation();
        alTocar();
      }}
      sx={{ width: 44, height: 44, my: `${-MARGEN_BOTON_PX}px`, ml: 0.5, verticalAlign: 'middle' }}
    >
      {children}
    </IconButton>
  );
}
