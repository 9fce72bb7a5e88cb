/**
 * The signed-in user of one running app, as its sign-in state last reported it, for every
 * screen. Each app holds its own, so two phones can run side by side in one test process.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Usuario } from '../cloud/cloud';
import { useCloud } from '../cloud/hooks';

const UsuarioContext = createContext<Usuario | null | undefined>(undefined);

export function ProveedorUsuario({ children }: { children: ReactNode }) {
  const cloud = useCloud();
  const [usuario, setUsuario] = useState(() => cloud.auth.usuarioActual());
  useEffect(() => cloud.auth.alCambiarCuenta(setUsuario, () => setUsuario(null)), [cloud]);
  return <UsuarioContext.Provider value={usuario}>{children}</UsuarioContext.Provider>;
}

/** The signed-in account, or null. */
export function useUsuario(): Usuario | null {
  const usuario = useContext(UsuarioContext);
  if (usuario === undefined) throw new Error('useUsuario fuera de ProveedorUsuario');
  return usuario;
}
