import { useDeferredValue, type MouseEvent, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import AddCommentIcon from '@mui/icons-material/AddComment';
import PushPinIcon from '@mui/icons-material/PushPin';
import { AMBAR, css } from '../ui/colores';
import { ALTO_DE_LINEA, estiloTextoHoja } from './estiloHoja';
import { ESTILO_ACORDES_ENCIMA, LineaAcordesEncima } from './LineaAcordesEncima';
import Box from '@mui/material/Box';
import type { HojaDibujada } from './presentacionHoja';

/** The leader's notes on a rehearsal song's lines, and pin mode. */
export interface PinesDeHoja {
  readonly pines: ReadonlyMap<number, string>;
  readonly modoPin: boolean;
  readonly alCrearPin: (linea: number) => void;
  readonly alVerPin: (linea: number, nota: string) => void;
}

const ESTILO_CABECERA = { fontSize: '0.85em', color: 'rgba(255, 255, 255, 0.6)' } as const;

/** The height of a touch target, in px. */
const ALTO_TOQUE = 44;

/** The lines drawn first when a sheet opens: more than a phone or a tablet shows at once. */
const PRIMERAS_LINEAS = 30;

/** Width of the margin before each line that holds its pin, in px; its 44 px button spills into the card's padding. */
const MARGEN_PIN_PX = 30;

/**
 * A chord sheet as the reading options draw it. Without chords above, each line is its text
 * with brackets (as stored, unless a notation or a capo respells its chords). With `pines` (a
 * rehearsal song), every line is a row with a margin at its start that holds the line's note as
 * an amber pin (a tap shows it) and, in pin mode, a faint add-comment icon on every line without
 * a note (a tap writes one), each row then at least a touch target tall: at the start of the line, so a note on a long line is seen
 * without panning. Taps on the icons do not reach the sheet beneath. A long sheet is drawn in
 * two steps: the first screens at once, the rest in the frames after.
 */
export function LineasHoja({
  hoja,
  acordesEncima,
  tamano,
  ajustar,
  colorAcorde,
  pines,
}: {
  hoja: HojaDibujada;
  acordesEncima: boolean;
  tamano: number;
  ajustar: boolean;
  colorAcorde: string;
  pines?: PinesDeHoja;
}) {
  // A long song opens with the lines a screen can hold, and the rest follow right after.
  const visibles = useDeferredValue(hoja.lineas.length, Math.min(hoja.lineas.length, PRIMERAS_LINEAS));
  const estilo = acordesEncima
    ? { ...estiloTextoHoja(tamano, ajustar), fontFamily: 'Roboto, system-ui, sans-serif' }
    : estiloTextoHoja(tamano, ajustar);
  if (!pines && !acordesEncima) {
    const [primera, ...resto] = hoja.lineas;
    // The song's header (its key, capo, tempo, time) is drawn apart from the lyrics, fainter.
    return (
      <pre data-testid="texto-acordes" style={estilo}>
        {primera?.tipo === 'cabecera' ? (
          <>
            <span data-testid="cabecera-hoja" style={ESTILO_CABECERA}>
              {primera.texto}
            </span>
            {resto.map((l) => `\n${l.texto}`).join('')}
          </>
        ) : (
          hoja.lineas.map((l) => l.texto).join('\n')
        )}
      </pre>
    );
  }
  // In pin mode every row is a whole touch target tall, so the buttons of two lines never overlap.
  const altoLinea = pines?.modoPin ? Math.max(tamano * ALTO_DE_LINEA, ALTO_TOQUE) : tamano * ALTO_DE_LINEA;
  const lineas = hoja.lineas.slice(0, visibles).map((linea, i) => {
    const contenido = acordesEncima ? (
      <LineaAcordesEncima linea={linea} />
    ) : linea.tipo === 'cabecera' ? (
      <span data-testid="cabecera-hoja" style={ESTILO_CABECERA}>
        {linea.texto}
      </span>
    ) : (
      linea.texto
    );
    if (!pines) {
      return (
        <div key={i} className="linea">
          {contenido}
        </div>
      );
    }
    const nota = pines.pines.get(i);
    return (
      <div key={i} data-testid="linea-hoja" className="linea fila">
        <span className="margen-pin">
          {pines.modoPin && nota === undefined && (
            <BotonDeLinea
              alto={altoLinea}
              etiqueta={`Fijar una nota en la línea ${i + 1}`}
              alTocar={() => pines.alCrearPin(i)}
            >
              <AddCommentIcon fontSize="small" sx={{ color: 'rgba(255, 255, 255, 0.35)' }} />
            </BotonDeLinea>
          )}
          {nota !== undefined && (
            <BotonDeLinea
              alto={altoLinea}
              etiqueta={`Ver la nota del líder en la línea ${i + 1}`}
              alTocar={() => pines.alVerPin(i, nota)}
            >
              <PushPinIcon fontSize="small" sx={{ color: css(AMBAR) }} />
            </BotonDeLinea>
          )}
        </span>
        <div className="contenido">{contenido}</div>
      </div>
    );
  });
  return (
    <Box
      data-testid={pines ? 'filas-acordes' : 'texto-acordes'}
      style={{ ...estilo, ['--color-acorde' as string]: colorAcorde }}
      sx={{
        ...ESTILO_ACORDES_ENCIMA,
        '& .linea': { minHeight: `${altoLinea}px` },
        '& .fila': { display: 'flex', alignItems: pines?.modoPin ? 'center' : 'flex-start' },
        '& .margen-pin': { flex: 'none', width: MARGEN_PIN_PX, display: 'flex' },
        '& .contenido': { minWidth: 0, flex: ajustar ? 1 : 'none' },
      }}
    >
      {lineas}
    </Box>
  );
}

/** A 44 px touch target that does not push the lines apart. */
function BotonDeLinea({
  etiqueta,
  alTocar,
  alto,
  children,
}: {
  etiqueta: string;
  alTocar: () => void;
  alto: number;
  children: ReactNode;
}) {
  const margen = (ALTO_TOQUE - Math.min(alto, ALTO_TOQUE)) / 2;
  return (
    <IconButton
      aria-label={etiqueta}
      onClick={(evento: MouseEvent) => {
        evento.stopPropagation();
        alTocar();
      }}
      sx={{ width: ALTO_TOQUE, height: ALTO_TOQUE, my: `${-margen}px`, ml: '-14px', flex: 'none' }}
    >
      {children}
    </IconButton>
  );
}
