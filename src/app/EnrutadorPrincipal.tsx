import { useEffect, useState } from 'react';
import type { Documento } from '../cloud/cloud';
import { useCloud, useDocumento } from '../cloud/hooks';
import { rutas } from '../cloud/schema';
import { PantallaPersonalizacion } from '../profile';
import { PaginaCargando } from '../ui/PaginaCargando';
import { useUsuario } from '../ui/usuario';
import { useContextoApp } from './contextoApp';
import { FalloDePerfil } from './FalloDePerfil';
import { PantallaHome } from './PantallaHome';

type Decision = 'comprobando' | 'home' | 'perfil' | { readonly fallo: unknown };

/**
 * The start-up router: the profile's live query, whose first result tells whether the
 * signed-in user has a profile; then, once the write that result calls for has landed
 * (`entrada.ts`), for good the home screen, handed that same query, or the church profile
 * screen. A profile that cannot be read is said so, with a retry: it never counts as none.
 */
export function EnrutadorPrincipal() {
  const { store } = useCloud();
  const usuario = useUsuario();
  const { entrada } = useContextoApp();
  const [decision, setDecision] = useState<Decision>('comprobando');
  // The church profile screen reads the profile itself: the query is held for the home screen only.
  const perfil = useDocumento(usuario === null || decision === 'perfil' ? null : rutas.perfil(usuario.uid));
  const [primero, setPrimero] = useState<Documento | null>(null);
  if (primero === null && perfil.valor !== undefined) setPrimero(perfil.valor);

  useEffect(() => {
    if (usuario === null || primero === null) return undefined;
    let vigente = true;
    entrada.completarEntrada(store, usuario, primero).then(
      (tienePerfil) => vigente && setDecision(tienePerfil ? 'home' : 'perfil'),
      (error: unknown) => vigente && setDecision({ fallo: error }),
    );
    return () => {
      vigente = false;
    };
  }, [primero, usuario, store, entrada]);

  if (typeof decision === 'object') return <FalloDePerfil error={decision.fallo} />;
  if (decision === 'perfil') return <PantallaPersonalizacion />;
  // An existing profile leads home: the screen is built while the write is on its way.
  if (decision === 'home' || primero?.exists)
    return <PantallaHome perfilEnVivo={perfil} enCamino={decision !== 'home'} />;
  if (perfil.error !== null) return <FalloDePerfil error={perfil.error} />;
  return <PaginaCargando />;
}
