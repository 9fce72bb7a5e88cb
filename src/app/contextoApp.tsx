/**
 * What one running app keeps beyond its screens: the signed-in user (for every screen, see
 * `useUsuario`), this device's one-device token and the sign-in on its way in. Each app holds its
 * own, so two phones can run side by side (as in one test process) without sharing any of it.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { ProveedorUsuario } from '../ui/usuario';
import { Entrada } from './entrada';
import { TokenSesion } from './tokenSesion';

export interface ContextoApp {
  readonly token: TokenSesion;
  /** The sign-in, from the sign-in screen's press to the start-up router's write. */
  readonly entrada: Entrada;
}

const Contexto = createContext<ContextoApp | null>(null);

export function ProveedorApp({ children }: { children: ReactNode }) {
  const [propio] = useState<ContextoApp>(() => {
    const token = new TokenSesion();
    return { token, entrada: new Entrada(token) };
  });
  return (
    <Contexto.Provider value={propio}>
      <ProveedorUsuario>{children}</ProveedorUsuario>
    </Contexto.Provider>
  );
}

export function useContextoApp(): ContextoApp {
  const contexto = useContext(Contexto);
  if (contexto === null) throw new Error('useContextoApp fuera de ProveedorApp');
  return contexto;
}
