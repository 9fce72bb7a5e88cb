import { useEffect, useState } from 'react';
import type { PresenciaDeSala } from '../cloud/cloud';
import { useCloud } from '../cloud/hooks';

/**
 * A room's presence, live; undefined until the first result, and after a refusal (the rows
 * then show no presence rather than an error: presence is a help, not the check-in list).
 */
export function usePresenciaDeSala(sala: string): PresenciaDeSala | undefined {
  const { presencia } = useCloud();
  const [valor, setValor] = useState<{ sala: string; presencia: PresenciaDeSala } | null>(null);
  useEffect(
    () =>
      presencia.observar(sala, {
        alCambiar: (actual) => setValor({ sala, presencia: actual }),
        alError: () => setValor(null),
      }),
    [presencia, sala],
  );
  return valor?.sala === sala ? valor.presencia : undefined;
}
