import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { useCloud } from '../cloud/hooks';
import { AMBAR, css } from '../ui/colores';
import { EnElCuerpo } from '../ui/EnElCuerpo';

export const TEXTO_VERSION_NUEVA = 'Hay una versión nueva: toca para actualizar';

/** Loads the app again, with the service worker's newest copy of it where there is one. */
async function actualizar(): Promise<void> {
  try {
    await (await navigator.serviceWorker?.getRegistration())?.update();
  } catch {
    // No worker, or it cannot be reached now: the page's own reload still brings the server's app.
  }
  window.location.reload();
}

/**
 * When the server speaks a newer version than this copy of the app, a bar at the bottom of
 * every screen says so; a tap loads the new version. Until then this copy keeps working as it
 * can.
 */
export function AvisoVersionNueva() {
  const { conexion } = useCloud();
  const [hayNueva, setHayNueva] = useState(false);
  useEffect(() => conexion.alVersionNueva(() => setHayNueva(true)), [conexion]);
  if (!hayNueva) return null;
  return (
    <EnElCuerpo>
      <ButtonBase
        onClick={() => void actualizar()}
        sx={{
          position: 'fixed',
          left: 8,
          right: 8,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 72px)',
          zIndex: 1500,
          minHeight: 48,
          px: 2,
          gap: 1,
          justifyContent: 'flex-start',
          borderRadius: 2,
          backgroundColor: css(AMBAR),
          color: '#000',
          fontSize: 14,
          fontWeight: 500,
          boxShadow: 6,
          '&.Mui-focusVisible': { outline: '3px solid #fff', outlineOffset: 2 },
        }}
      >
        <SystemUpdateIcon aria-hidden sx={{ fontSize: 20 }} />
        {TEXTO_VERSION_NUEVA}
      </ButtonBase>
    </EnElCuerpo>
  );
}
