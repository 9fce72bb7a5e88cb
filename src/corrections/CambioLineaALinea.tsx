/*
 * Shows two versions of a chord sheet as a single list of kept, removed and added lines. The
 * comparison yields typed lines; each type picks its sign, spoken prefix and background, and each
 * line's text is then split into pieces so that chords stand out in bold amber.
 */
import Box from '@mui/material/Box';
import { AMBAR, css } from '../ui/colores';
import { OCULTO } from '../ui/oculto';
import { diferenciaDeLineas, trozosDeLinea, type TipoDeLinea } from './diferenciaDeLineas';

/**
 * The sign is hidden from screen readers, so `leida` says the same in words; a kept line has none
 * and is read as plain text. The `Record` type makes a new line type without an entry here a
 * compile error.
 */
const MARCA: Readonly<Record<TipoDeLinea, { signo: string; leida: string; fondo: string }>> = {
  igual: { signo: ' ', leida: '', fondo: 'transparent' },
  quitada: { signo: '−', leida: 'Quitada: ', fondo: 'rgba(244, 67, 54, 0.18)' },
  agregada: { signo: '+', leida: 'Agregada: ', fondo: 'rgba(76, 175, 80, 0.18)' },
};

/** The change from one chord sheet to another, line by line, its chords highlighted. */
export function CambioLineaALinea({ antes, despues }: { antes: string; despues: string }) {
  const lineas = diferenciaDeLineas(antes, despues);
  return (
    <Box
      component="ol"
      aria-label="Cambio línea a línea"
      sx={{ listStyle: 'none', m: 0, p: 0, fontFamily: 'monospace', fontSize: 14, overflowX: 'auto' }}
    >
      {lineas.map(({ tipo, texto }, i) => (
        <Box
          component="li"
          key={i}
          data-cambio={tipo}
          sx={{ whiteSpace: 'pre', bgcolor: MARCA[tipo].fondo, px: 0.5, minHeight: '1.4em' }}
        >
          <Box component="span" aria-hidden sx={{ display: 'inline-block', width: '1.5em' }}>
            {MARCA[tipo].signo}
          </Box>
          <Box component="span" sx={OCULTO}>
            {MARCA[tipo].leida}
          </Box>
          {trozosDeLinea(texto).map((trozo, j) =>
            trozo.acorde ? (
              <Box component="strong" key={j} sx={{ color: css(AMBAR) }}>
                {trozo.texto}
              </Box>
            ) : (
              <span key={j}>{trozo.texto}</span>
            ),
          )}
        </Box>
      ))}
    </Box>
  );
}
