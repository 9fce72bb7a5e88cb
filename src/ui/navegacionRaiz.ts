import { createContext, useContext } from 'react';

/**
 * The root page: the pages that replace one another. The authentication gate is the root
 * at start; the home screen's sign-out, the profile screen's exits and a sign-in from a
 * sign-in page of its own replace it. A link to set a new password opens the app on its own page. Pages pushed over the home screen are router
 * addresses instead (`paginas.ts`).
 */
export type PaginaRaiz = 'puerta' | 'login' | 'enrutador' | 'home' | 'perfil' | 'restablecer';

export interface NavegacionRaiz {
  readonly pagina: PaginaRaiz;
  /** Replaces the root page by a new instance of `pagina`, closing any pushed page. */
  readonly reemplazar: (pagina: PaginaRaiz) => void;
}

export const NavegacionRaizContext = createContext<NavegacionRaiz | null>(null);

export function useNavegacionRaiz(): NavegacionRaiz {
  const navegacion = useContext(NavegacionRaizContext);
  if (!navegacion) throw new Error('useNavegacionRaiz fuera de la raíz de la app');
  return navegacion;
}

/** Pages that only make sense with a signed-in account. */
export function requiereCuenta(pagina: PaginaRaiz): boolean {
  return pagina === 'enrutador' || pagina === 'home' || pagina === 'perfil';
}
