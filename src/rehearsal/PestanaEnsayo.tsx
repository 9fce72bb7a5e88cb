/*
 * Draws the entry point to rehearsals as a column of buttons, with the caller's children below
 * them. The profile from the rehearsal context decides the layout: with a current room, the ways
 * back in and out appear and the scan button changes its label. Opening the setlist or the numeric
 * code is handed to the context, while the other destinations are reached by navigation. No state
 * is kept here, so a change of room shows once the context supplies a new profile.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CampaignIcon from '@mui/icons-material/Campaign';
import CloseIcon from '@mui/icons-material/Close';
import GroupsIcon from '@mui/icons-material/Groups';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RestoreIcon from '@mui/icons-material/Restore';
import { useCloud } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { PAGINAS } from '../ui/paginas';
import { textoDeError } from '../ui/textoDeError';
import { ROJO_SALIDA, VERDE_AVISO, css, textoSobre, tonoLegible } from '../ui/colores';
import { useEnsayo } from './ContextoEnsayo';
import { direccionBanda, direccionLider } from './direcciones';
import { olvidarSala } from './salaDelPerfil';

/**
 * The "Ensayo" tab: lead a rehearsal, join one, or go back into (or leave) the current one;
 * under these controls, what the rest of the app adds (a team's services).
 */
export function PestanaEnsayo({ children }: { children?: ReactNode }) {
  const { store } = useCloud();
  const navigate = useNavigate();
  const avisar = useAvisos();
  const { color, uid, perfil, abrirSetlist, abrirCodigo } = useEnsayo();
  // Null means no current room. Leaving does not clear it locally: the return and leave buttons go
  // away when a profile without a room arrives, so they remain if leaving fails.
  const { sala } = perfil;

  const volver = () => {
    // The button is drawn only with a room, but inside this closure the type still allows null,
    // and both address builders are given a room.
    if (sala === null) return;
    // A leader goes back to the leader's address, anyone else to the band's, which also carries a
    // name. The fallback uses || and not ??, so an empty name becomes "Músico" as well.
    void navigate(perfil.esLider ? direccionLider(sala) : direccionBanda(sala, perfil.miNombreBanda || 'Músico'));
  };
  // When it fails the tab says why and keeps offering the way back.
  const abandonar = () =>
    void olvidarSala(store, uid).catch((error: unknown) => avisar({ tipo: 'error', texto: textoDeError(error) }));
  // Shared by the four full-width buttons. It is spread first in each sx, so the keys written
  // after it add to it or win over it.
  const boton = { minHeight: 52, borderRadius: 3, fontWeight: 700, width: '100%' } as const;

  // The scan button opens the same page with or without a current room; only its label differs, so
  // scanning a new code does not require leaving first.
  return (
    <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
      <Box
        sx={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
      >
        <Box
          aria-hidden
          sx={{
            width: 120,
            height: 120,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: css(color, 0.1),
          }}
        >
          <QrCode2Icon sx={{ fontSize: 72, color: css(color) }} />
        </Box>
        <Button
          variant="contained"
          startIcon={<CampaignIcon />}
          onClick={abrirSetlist}
          sx={{ ...boton, bgcolor: css(color), color: textoSobre(color), '&:hover': { bgcolor: css(color, 0.85) } }}
        >
          SOY LÍDER (Crear Setlist)
        </Button>
        {sala !== null && (
          <>
            <Button
              variant="contained"
              startIcon={<RestoreIcon />}
              onClick={volver}
              sx={{ ...boton, bgcolor: css(VERDE_AVISO), color: '#fff', '&:hover': { bgcolor: '#1b5e20' } }}
            >
              VOLVER AL ENSAYO
            </Button>
            <Button startIcon={<CloseIcon />} onClick={abandonar} sx={{ minHeight: 44, color: css(ROJO_SALIDA) }}>
              Abandonar sala actual
            </Button>
            <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)' }}>o</Typography>
          </>
        )}
        <Button
          variant="outlined"
          startIcon={<QrCodeScannerIcon />}
          onClick={() => void navigate(PAGINAS.escaner)}
          sx={{ ...boton, color: css(tonoLegible(color)), borderColor: css(color, 0.6) }}
        >
          {sala === null ? 'SOY BANDA (Escanear QR)' : 'ESCANEAR NUEVO QR'}
        </Button>
        <Button
          startIcon={<KeyboardIcon />}
          onClick={abrirCodigo}
          sx={{ minHeight: 44, color: 'rgba(255, 255, 255, 0.7)', textDecoration: 'underline', textTransform: 'none' }}
        >
          Tengo un código numérico
        </Button>
        <Button
          variant="outlined"
          startIcon={<GroupsIcon />}
          onClick={() => void navigate(PAGINAS.equipos)}
          sx={{ ...boton, mt: 1, color: 'rgba(255, 255, 255, 0.85)', borderColor: 'rgba(255, 255, 255, 0.3)' }}
        >
          Equipo
        </Button>
        {children}
      </Box>
    </Box>
  );
}
