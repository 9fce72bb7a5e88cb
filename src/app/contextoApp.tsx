/**
 * What one running app keeps beyond its screens: the signed-in user, this device's
 * one-device token and the sign-in's turn. Each app holds its own, so two phones can run
 * side by side (as in one test process) without sharing any of it.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Usuario } from '../cloud/cloud';
import { useCloud } from '../cloud/hooks';
import { TurnosDeInicio } from './primeraEscritura';
import { TokenSesion } from './tokenSesion';

export interface ContextoApp {
  /** The signed-in account, as the sign-in state last reported it. */
  readonly usuario: Usuario | null;
  readonly token: TokenSesion;
  /** Orders a sign-in's profile write after the start-up router's check. */
  readonly turnos: TurnosDeInicio;
}

const Contexto = createContext<ContextoApp | null>(null);

export function ProveedorApp({ children }: { children: ReactNode }) {
  const cloud = useCloud();
  const [propio] = useState(() => ({ token: new TokenSesion(), turnos: new TurnosDeInicio() }));
  const [usuario, setUsuario] = useState(() => cloud.auth.usuarioActual());
  useEffect(() => cloud.auth.alCambiarSesion(setUsuario, () => setUsuario(null)), [cloud]);
  const valor = useMemo(() => ({ ...propio, usuario }), [propio, usuario]);
  return <Contexto.Provider value={valor}>{children}</Contexto.Provider>;
}

export function useContextoApp(): ContextoApp {
  const contexto = useContext(Contexto);
  if (contexto === null) throw new Error('useContextoApp fuera de ProveedorApp');
  return contexto;
}

/** The signed-in account, or null. */
export function useUsuario(): Usuario | null {
  return useContextoApp().usuario;
}
