/*
 * Lists the user's favourites as checkboxes and reports each tap as a whole new selection. It
 * keeps no selection itself: ticks are worked out from the `seleccion` prop at every render, and
 * `alCambiar` hands the parent the list that should replace it. The favourites and the optional
 * third line of text come from hooks given the `uid`; until the favourites are ready, a waiting
 * view stands in for the list.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { css } from '../ui/colores';
import { EsperaDeConsulta } from '../ui/EsperaDeConsulta';
import type { CancionLeida } from '../cloud/documentos/cancion';
import { paraElRepertorio } from '../cloud/documentos/sala';
import { useFavoritos, useUltimaVez } from '../catalogue';
import { alternarSeleccion, estaSeleccionada } from './seleccion';
import { TextoVacio } from './TextoVacio';

/** "1. Seleccionar": the leader's favourites by title, live; a tap selects or unselects one. */
export function ListaSeleccion({
  color,
  uid,
  seleccion,
  alCambiar,
}: {
  color: number;
  uid: string;
  seleccion: readonly CancionLeida[];
  alCambiar: (seleccion: CancionLeida[]) => void;
}) {
  const { consulta, favoritos } = useFavoritos(uid);
  const ultimaVez = useUltimaVez(uid);
  // Tested before the length so that favourites still loading are not mistaken for an empty
  // collection, which would tell the leader to add songs. Both hooks run above these returns,
  // since the hooks called must not vary between renders.
  if (consulta.estado !== 'listo' || favoritos === undefined)
    return <EsperaDeConsulta consulta={consulta} color={color} />;
  if (favoritos.length === 0) return <TextoVacio texto="Agrega canciones a tus favoritos primero" />;
  return (
    <Box component="ul" aria-label="Favoritos" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
      {favoritos.map((favorito) => {
        const cancion = favorito.valor;
        // The selection holds songs already passed through `paraElRepertorio`, while this check
        // gets the favourite as read. Whatever `estaSeleccionada` compares therefore has to
        // survive that conversion, or a picked song would appear unticked.
        const elegida = estaSeleccionada(seleccion, cancion);
        const { titulo, artista } = cancion;
        // Looked up by the favourite's id, not its title; null means there is no text, and the
        // third line is left out.
        const detalle = ultimaVez(favorito.id);
        return (
          <li key={favorito.id}>
            <ButtonBase
              role="checkbox"
              aria-checked={elegida}
              onClick={() => alCambiar(alternarSeleccion(seleccion, paraElRepertorio(cancion, favorito.id)))}
              sx={{
                width: '100%',
                minHeight: 56,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 1.5,
                py: 1,
                borderRadius: 3,
                textAlign: 'left',
                border: `1px solid ${elegida ? css(color) : 'transparent'}`,
                bgcolor: elegida ? css(color, 0.1) : 'rgba(255, 255, 255, 0.04)',
                '&.Mui-focusVisible': { outline: `2px solid ${css(color)}`, outlineOffset: 2 },
              }}
            >
              {elegida ? (
                <CheckCircleIcon sx={{ color: css(color) }} />
              ) : (
                <RadioButtonUncheckedIcon sx={{ color: 'rgba(255, 255, 255, 0.5)' }} />
              )}
              <Box sx={{ minWidth: 0 }}>
                <Typography
                  noWrap
                  sx={{ fontWeight: elegida ? 700 : 400, color: elegida ? '#fff' : 'rgba(255, 255, 255, 0.75)' }}
                >
                  {titulo}
                </Typography>
                <Typography noWrap sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.6)' }}>
                  {artista}
                </Typography>
                {detalle !== null && (
                  <Typography noWrap sx={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.6)' }}>
                    {detalle}
                  </Typography>
                )}
              </Box>
            </ButtonBase>
          </li>
        );
      })}
    </Box>
  );
}
