/**
 * What one running app keeps beyond its screens: the signed-in user (for every screen, see
 * `useUsuario`), this device's one-device token and the sign-in on its way in. Each app holds its
 * own, so two phones can run side by side (as in one test process) without sharing any of it.
 */
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { fusionarPerfil } from '../cloud/documentos/perfil';
import { useCloud } from '../cloud/hooks';
import { QuedarseSoloContext } from '../ui/sesionPropia';
import { ProveedorUsuario } from '../ui/usuario';
import { Entrada } from './entrada';
import { crearToken, TokenSesion } from './tokenSesion';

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
  const cloud = useCloud();
  const quedarseSolo = useCallback(
    (uid: string) => {
      const nuevo = crearToken();
      propio.token.guardar(nuevo);
      return fusionarPerfil(cloud.store, uid, { tokenSesion: nuevo });
    },
    [cloud, propio],
  );
  return (
    <Contexto.Provider value={propio}>
      <QuedarseSoloContext.Provider value={quedarseSolo}>
        <ProveedorUsuario>{children}</ProveedorUsuario>
      </QuedarseSoloContext.Provider>
    </Contexto.Provider>
  );
}

export function useContextoApp(): ContextoApp {
  const contexto = useContext(Contexto);
  if (contexto === null) throw new Error('useContextoApp fuera de ProveedorApp');
  return contexto;
}
