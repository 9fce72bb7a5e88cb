import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import WifiTetheringIcon from '@mui/icons-material/WifiTethering';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import type { PresenciaMiembro } from '../cloud/cloud';
import { css, tonoLegible } from '../ui/colores';
import { OCULTO } from '../ui/oculto';
import { textoSinSenal } from './textoPresencia';

const VERDE = '#66bb6a';
export const NARANJA = '#ffb74d';
const TENUE = 'rgba(255, 255, 255, 0.6)';

/** The title of the song a member's phone has open, under the member's name. */
export function CancionAbiertaDeMusico({ titulo }: { titulo: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, minWidth: 0 }}>
      <MusicNoteIcon aria-hidden sx={{ fontSize: 16, color: TENUE }} />
      <Typography sx={{ fontSize: 13, color: TENUE }}>
        <Box component="span" sx={OCULTO}>
          Canción abierta:{' '}
        </Box>
        {titulo}
      </Typography>
    </Box>
  );
}

/**
 * A member's presence at the end of its row: connected now or silent since when. A member
 * whose phone has not announced itself (since the server started, say) counts as silent, with
 * no time.
 */
export function EstadoDePresencia({ presencia, ahora }: { presencia: PresenciaMiembro | undefined; ahora: number }) {
  const conectado = presencia?.conectado === true;
  const estado = conectado ? 'conectado' : presencia ? textoSinSenal(presencia.desde, ahora) : 'sin señal';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0, minWidth: 64 }}>
      {conectado ? (
        <WifiTetheringIcon aria-hidden sx={{ color: VERDE }} />
      ) : (
        <WifiOffIcon aria-hidden sx={{ color: NARANJA }} />
      )}
      <Typography
        data-testid="estado-presencia"
        sx={{ fontSize: 12, fontWeight: 700, color: conectado ? VERDE : NARANJA, whiteSpace: 'nowrap' }}
      >
        {estado}
      </Typography>
    </Box>
  );
}

/** The room's presence could not be watched: "Presencia no disponible · Reintentar". */
export function PresenciaNoDisponible({ color, alReintentar }: { color: number; alReintentar: () => void }) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 0.5, mb: 1.5 }}>
      <WifiOffIcon aria-hidden sx={{ fontSize: 18, color: NARANJA }} />
      <Typography sx={{ fontSize: 14, color: TENUE }}>Presencia no disponible ·</Typography>
      <Button
        onClick={alReintentar}
        sx={{ minHeight: 44, px: 1, fontWeight: 700, textTransform: 'none', color: css(tonoLegible(color)) }}
      >
        Reintentar
      </Button>
    </Box>
  );
}
