import { createContext, useContext } from 'react';

/**
 * Makes this device the account's one device again (a new one-device token, written to the
 * profile), so every other device of the account signs out at its next profile result: what
 * a change of password ends with. The shell provides it.
 */
export type QuedarseSolo = (uid: string) => Promise<void>;

export const QuedarseSoloContext = createContext<QuedarseSolo | null>(null);

export function useQuedarseSolo(): QuedarseSolo {
  const quedarseSolo = useContext(QuedarseSoloContext);
  if (quedarseSolo === null) throw new Error('useQuedarseSolo fuera de ProveedorApp');
  return quedarseSolo;
}
