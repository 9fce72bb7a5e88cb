import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { EntradaRepertorio } from '../cloud/documentos/sala';
import { FONDO, css, mezcla, textoSobre, tonoLegible } from '../ui/colores';
import { TituloArtista } from './TituloArtista';

/**
 * The room's setlist in play order: position from 1, title over artist, and "Ahora" on the
 * song the leader is playing; a tap opens the song, as the room holds it at that moment.
 * Rows are kept by entry, so a row that moves keeps its focus, and a row redraws only when
 * what it shows changes: a key change or a note, which reach every phone, redraw no row.
 */
export function ListaRepertorio({
  canciones,
  color,
  actual,
  alTocar,
}: {
  canciones: readonly EntradaRepertorio[];
  color: number;
  /** The key of the song being played, or null. */
  actual: string | null;
  alTocar: (entrada: EntradaRepertorio) => void;
}) {
  const ultimo = useRef({ canciones, alTocar });
  useLayoutEffect(() => {
    ultimo.current = { canciones, alTocar };
  });
  const tocar = useCallback((clave: string) => {
    const entrada = ultimo.current.canciones.find((e) => e.clave === clave);
    if (entrada) ultimo.current.alTocar(entrada);
  }, []);
  return (
    <Box
      component="ol"
      aria-label="Repertorio"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1 }}
    >
      {canciones.map((entrada) => (
        <FilaRepertorio
          key={entrada.clave}
          clave={entrada.clave}
          posicion={entrada.posicion}
          titulo={entrada.titulo}
          artista={entrada.artista}
          ahora={entrada.clave === actual}
          color={color}
          tocar={tocar}
        />
      ))}
    </Box>
  );
}

const FilaRepertorio = memo(function FilaRepertorio({
  clave,
  posicion,
  titulo,
  artista,
  ahora,
  color,
  tocar,
}: {
  clave: string;
  posicion: number;
  titulo: string;
  artista: string;
  ahora: boolean;
  color: number;
  tocar: (clave: string) => void;
}) {
  return (
    <li>
      <ButtonBase
        onClick={() => tocar(clave)}
        aria-current={ahora ? 'true' : undefined}
        sx={{
          width: '100%',
          minHeight: 60,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          borderRadius: 3,
          textAlign: 'left',
          bgcolor: ahora ? css(color, 0.12) : 'rgba(255, 255, 255, 0.05)',
          border: `1px solid ${ahora ? css(color, 0.6) : 'transparent'}`,
          '&.Mui-focusVisible': { outline: `2px solid ${css(color)}`, outlineOffset: 2 },
        }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: css(color, 0.15),
            color: css(tonoLegible(color, mezcla(color, 0.15, FONDO))),
            fontWeight: 700,
          }}
        >
          {posicion + 1}
        </Box>
        <TituloArtista titulo={titulo} artista={artista} />
        {ahora && <MarcaAhora color={color} />}
        <ChevronRightIcon sx={{ color: 'rgba(255, 255, 255, 0.4)', flexShrink: 0 }} />
      </ButtonBase>
    </li>
  );
});

/** "Ahora": the song the leader is playing. */
export function MarcaAhora({ color }: { color: number }) {
  return (
    <Box
      component="span"
      data-testid="marca-ahora"
      sx={{
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: 2,
        fontSize: 12,
        fontWeight: 700,
        bgcolor: css(color),
        color: textoSobre(color),
      }}
    >
      Ahora
    </Box>
  );
}
