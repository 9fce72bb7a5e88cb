import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import type { EstadoConexion } from '../cloud/cloud';
import { useCloud } from '../cloud/hooks';
import { AMBAR, VERDE_AVISO, css } from '../ui/colores';
import { EnElCuerpo } from '../ui/EnElCuerpo';

/** A lost connection that comes back within this time is not shown at all. */
const ESPERA_RECONECTANDO_MS = 1000;
/** How long "Conexión recuperada" stays. */
const DURACION_RECUPERADA_MS = 2500;

type Aviso = 'sinConexion' | 'reconectando' | 'recuperada' | null;

const TEXTOS: Record<Exclude<Aviso, null>, string> = {
  sinConexion: 'Sin conexión · puede no estar al día',
  reconectando: 'Reconectando… · puede no estar al día',
  recuperada: 'Conexión recuperada',
};

/** With nobody signed in nothing kept is shown: only the lost network is worth saying. */
const SIN_CUENTA_SIN_CONEXION = 'Sin conexión';

/** What the banner shows for a state, given what it showed before. */
function avisoDe(estado: EstadoConexion, previo: Aviso): Aviso {
  if (estado === 'sinConexion') return 'sinConexion';
  if (estado === 'reconectando') return 'reconectando';
  return previo === 'sinConexion' || previo === 'reconectando' ? 'recuperada' : null;
}

/**
 * The connection banner, over every screen: a small tab at the top edge while the server
 * cannot be reached ("Sin conexión", "Reconectando…"), saying that what is shown may be out
 * of date, and "Conexión recuperada" for a moment when it comes back. It lets every tap
 * through. A polite live region announces each change to screen readers.
 */
export function AvisoConexion() {
  const { conexion, auth } = useCloud();
  const [aviso, setAviso] = useState<Aviso>(() => avisoDe(conexion.estado, null));
  const [conCuenta, setConCuenta] = useState(() => auth.usuarioActual() !== null);

  useEffect(() => auth.alCambiarCuenta((usuario) => setConCuenta(usuario !== null)), [auth]);

  useEffect(() => {
    let espera: ReturnType<typeof setTimeout> | undefined;
    const alCambiar = (estado: EstadoConexion) => {
      clearTimeout(espera);
      const mostrar = () => setAviso((previo) => avisoDe(estado, previo));
      if (estado === 'reconectando') espera = setTimeout(mostrar, ESPERA_RECONECTANDO_MS);
      else mostrar();
    };
    const dejar = conexion.suscribir(alCambiar);
    // What changed between the first drawing and this subscription (or on another backend's link).
    alCambiar(conexion.estado);
    return () => {
      dejar();
      clearTimeout(espera);
    };
  }, [conexion]);

  useEffect(() => {
    if (aviso !== 'recuperada') return undefined;
    const fin = setTimeout(() => setAviso(null), DURACION_RECUPERADA_MS);
    return () => clearTimeout(fin);
  }, [aviso]);

  const fondo = aviso === 'reconectando' ? css(AMBAR) : aviso === 'recuperada' ? css(VERDE_AVISO) : '#424242';
  const texto = aviso === 'reconectando' ? '#000' : '#fff';
  return (
    <EnElCuerpo>
      <Box
        role="status"
        aria-live="polite"
        data-testid="aviso-conexion"
        sx={{
          position: 'fixed',
          top: 'env(safe-area-inset-top, 0px)',
          left: '50%',
          transform: 'translateX(-50%)',
          zIndex: 1600,
          pointerEvents: 'none',
          maxWidth: 'calc(100vw - 16px)',
        }}
      >
        {aviso !== null && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.25,
              borderRadius: '0 0 10px 10px',
              backgroundColor: fondo,
              color: texto,
              fontSize: 11,
              fontWeight: 500,
              lineHeight: '16px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              boxShadow: 2,
            }}
          >
            {aviso === 'reconectando' && <CircularProgress size={10} thickness={6} sx={{ color: texto }} />}
            {aviso === 'sinConexion' && <CloudOffIcon sx={{ fontSize: 14 }} />}
            {aviso === 'recuperada' && <CloudDoneIcon sx={{ fontSize: 14 }} />}
            <span>{aviso === 'sinConexion' && !conCuenta ? SIN_CUENTA_SIN_CONEXION : TEXTOS[aviso]}</span>
          </Box>
        )}
      </Box>
    </EnElCuerpo>
  );
}
