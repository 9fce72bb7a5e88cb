/**
 * What one running app keeps beyond its screens: the signed-in user (for every screen, see
 * `useUsuario`), this device's one-device token and the sign-in's turn. Each app holds its
 * own, so two phones can run side by side (as in one test process) without sharing any of it.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { ProveedorUsuario } from '../ui/usuario';
import { TurnosDeInicio } from './primeraEscritura';
import { TokenSesion } from './tokenSesion';

export interface ContextoApp {
  readonly token: TokenSesion;
  /** Orders a sign-in's profile write after the start-up router's check. */
  readonly turnos: TurnosDeInicio;
}

const Contexto = createContext<ContextoApp | null>(null);

export function ProveedorApp({ children }: { children: ReactNode }) {
  const [propio] = useState<ContextoApp>(() => ({ token: new TokenSesion(), turnos: new TurnosDeInicio() }));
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
