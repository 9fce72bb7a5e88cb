import { useState, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { useAtrasDelNavegador } from './useAtrasDelNavegador';

interface Props {
  readonly abierto: boolean;
  readonly alCerrar: () => void;
  /** The form; it is mounted anew at each opening, so it starts with empty fields. */
  readonly children: ReactNode;
}

/**
 * A dialog holding a form that starts empty each time it opens. Back closes it (a write
 * under way goes on, as after a tap outside); any other way of closing takes its history
 * entry away.
 */
export function DialogoFormulario({ abierto, alCerrar, children }: Props) {
  const [vez, setVez] = useState(0);
  const [abiertoAntes, setAbiertoAntes] = useState(abierto);
  if (abierto !== abiertoAntes) {
    setAbiertoAntes(abierto);
    if (abierto) setVez((n) => n + 1);
  }
  useAtrasDelNavegador(alCerrar, abierto);
  return (
    <Dialog open={abierto} onClose={alCerrar} fullWidth maxWidth="sm">
      <FormularioDeLaVez key={vez}>{children}</FormularioDeLaVez>
    </Dialog>
  );
}

function FormularioDeLaVez({ children }: { children: ReactNode }) {
  return children;
}
