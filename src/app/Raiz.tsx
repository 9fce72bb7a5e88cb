import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MENSAJE_OTRO_DISPOSITIVO, type CloudError, type Usuario } from '../cloud/cloud';
import { useCloud } from '../cloud/hooks';
import { useAlCambiarDireccion, useAvisos } from '../ui/avisos';
import { NavegacionRaizContext, requiereCuenta, type NavegacionRaiz, type PaginaRaiz } from '../ui/navegacionRaiz';
import { PaginaCargando } from '../ui/PaginaCargando';
import { codigoDeRestablecer } from './enlaceDeClave';
import { EnrutadorPrincipal, PantallaHome, PantallaPersonalizacion, PantallaRestablecer } from './pantallasDiferidas';
import { PantallaLogin } from './PantallaLogin';
import { PuertaAutenticacion } from './PuertaAutenticacion';

interface EstadoRaiz {
  readonly pagina: PaginaRaiz;
  /** Grows at each replacement, so a replaced page is always a new instance. */
  readonly clave: number;
}

/**
 * The root page and the sign-in state it follows. A sign-out while a page that needs an
 * account is the root (the gate having been replaced) brings the gate back, so that a
 * signed-out device always reaches the sign-in screen.
 */
export function Raiz() {
  const cloud = useCloud();
  const avisar = useAvisos();
  const avisarActual = useRef(avisar);
  const alCambiarDireccion = useAlCambiarDireccion();
  useEffect(() => {
    avisarActual.current = avisar;
  }, [avisar]);
  const [raiz, setRaiz] = useState<EstadoRaiz>(() => ({
    pagina: codigoDeRestablecer(window.location) === null ? 'puerta' : 'restablecer',
    clave: 0,
  }));
  // Both backends know the sign-in state before they are handed out, and report it at once
  // to whoever listens: the first drawing already shows what that first event will say.
  const [usuario, setUsuario] = useState<Usuario | null>(() => cloud.auth.usuarioActual());

  useEffect(() => {
    const alCambiar = (usuario: Usuario | null) => {
      setUsuario(usuario);
      if (usuario === null) {
        setRaiz((actual) => (requiereCuenta(actual.pagina) ? { pagina: 'puerta', clave: actual.clave + 1 } : actual));
      }
    };
    // Signed out by the server (this account signed in on another phone, now or while the app
    // was closed): the device says why.
    const alCerrarElServidor = (motivo: CloudError) => {
      alCambiar(null);
      if (motivo.message === MENSAJE_OTRO_DISPOSITIVO) {
        avisarActual.current({ tipo: 'error', texto: motivo.message, duracionMs: 5000 });
      }
    };
    return cloud.auth.alCambiarCuenta(alCambiar, alCerrarElServidor);
  }, [cloud]);

  const reemplazar = useCallback(
    (pagina: PaginaRaiz) => {
      // The new page's router starts from the browser's address: the root, with no pushed page.
      if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
      alCambiarDireccion('/');
      setRaiz((actual) => ({ pagina, clave: actual.clave + 1 }));
    },
    [alCambiarDireccion],
  );
  const navegacion = useMemo<NavegacionRaiz>(() => ({ pagina: raiz.pagina, reemplazar }), [raiz.pagina, reemplazar]);

  return (
    <NavegacionRaizContext.Provider value={navegacion}>
      <Suspense fallback={<PaginaCargando />}>
        <PaginaDeRaiz key={raiz.clave} pagina={raiz.pagina} usuario={usuario} />
      </Suspense>
    </NavegacionRaizContext.Provider>
  );
}

function PaginaDeRaiz({ pagina, usuario }: { pagina: PaginaRaiz; usuario: Usuario | null }) {
  switch (pagina) {
    case 'puerta':
      return <PuertaAutenticacion usuario={usuario} />;
    case 'login':
      return <PantallaLogin />;
    case 'enrutador':
      return <EnrutadorPrincipal />;
    case 'home':
      return <PantallaHome />;
    case 'perfil':
      return <PantallaPersonalizacion />;
    case 'restablecer':
      return <PantallaRestablecer />;
  }
}
