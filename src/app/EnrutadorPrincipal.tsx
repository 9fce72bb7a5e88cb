import { memo, useEffect, useState } from 'react';
import { refPerfil, type Perfil } from '../cloud/documentos/perfil';
import { useCloud, useDocumento } from '../cloud/hooks';
import { PantallaPersonalizacion } from '../profile';
import { PaginaCargando } from '../ui/PaginaCargando';
import { useUsuario } from '../ui/usuario';
import { useContextoApp } from './contextoApp';
import { FalloDePerfil } from './FalloDePerfil';
import { PantallaHome } from './PantallaHome';

type Decision = 'comprobando' | 'home' | 'perfil' | { readonly fallo: unknown };

/**
 * The home screen as the router holds it: built under the loader page while the check runs,
 * it is not drawn again at each result meanwhile (on a slow phone each drawing would hold up
 * the write the check sends).
 */
const HomeDelEnrutador = memo(PantallaHome, (antes, ahora) => antes.enCamino === true && ahora.enCamino === true);

/**
 * The start-up router: the profile's live query, whose first result tells whether the
 * signed-in user has a profile; then, once the write that result calls for has landed
 * (`entrada.ts`), for good the home screen, handed that same query, or the church profile
 * screen. Meanwhile the loader page shows. A profile that cannot be read is said so, with a
 * retry: it never counts as none.
 */
export function EnrutadorPrincipal() {
  const { store } = useCloud();
  const usuario = useUsuario();
  const { entrada } = useContextoApp();
  const [decision, setDecision] = useState<Decision>('comprobando');
  // Only a sign-in into an existing account has the home screen built while the check runs.
  const [adelantarHome] = useState(() => entrada.entraEnCuentaExistente());
  // The church profile screen reads the profile itself: the query is held for the home screen only.
  const perfil = useDocumento(usuario === null || decision === 'perfil' ? null : refPerfil(usuario.uid));
  // The first result: a profile, or null for none (undefined until it comes).
  const [primero, setPrimero] = useState<Perfil | null | undefined>(undefined);
  if (primero === undefined && perfil.valor !== undefined) setPrimero(perfil.valor);

  useEffect(() => {
    if (usuario === null || primero === undefined) return undefined;
    let vigente = true;
    void entrada.completarEntrada(store, usuario, primero).then(async ({ tienePerfil, escrita }) => {
      try {
        await escrita;
      } catch (error) {
        if (vigente) setDecision({ fallo: error });
        return;
      }
      if (vigente) setDecision(tienePerfil ? 'home' : 'perfil');
    });
    return () => {
      vigente = false;
    };
  }, [primero, usuario, store, entrada]);

  if (typeof decision === 'object') return <FalloDePerfil error={decision.fallo} alEscribir />;
  if (decision === 'perfil') return <PantallaPersonalizacion />;
  if (primero === undefined && perfil.error !== null) return <FalloDePerfil error={perfil.error} />;
  if (decision === 'comprobando' && !adelantarHome) return <PaginaCargando />;
  // After a sign-in the home screen, which takes a while to build on a slow phone, is built
  // under the loader page until the check is done, while the network is busy with the socket,
  // the read and the write.
  return <HomeDelEnrutador perfilEnVivo={perfil} enCamino={decision !== 'home'} />;
}
