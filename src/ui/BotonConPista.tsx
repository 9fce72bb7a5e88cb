import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';

/** An icon button with its tooltip, which also names it for assistive technology. */
export function BotonConPista({
  pista,
  alPulsar,
  deshabilitado = false,
  children,
}: {
  pista: string;
  alPulsar?: () => void;
  deshabilitado?: boolean;
  children: ReactNode;
}) {
  return (
    <Tooltip title={pista}>
      {/* A disabled button fires no events; the span keeps the tooltip working. */}
      <span>
        <IconButton aria-label={pista} onClick={alPulsar} disabled={deshabilitado}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
