import { useEffect, useState } from 'react';
import { useCloud } from '../cloud/hooks';
import { PantallaPersonalizacion } from '../profile';
import { comprobarPerfil } from './comprobarPerfil';
import { PaginaCargando } from '../ui/PaginaCargando';
import { PantallaHome } from './PantallaHome';
import { completarEscrituraDeInicio } from './primeraEscritura';

/**
 * The start-up router: checks once whether the signed-in user has a profile document and
 * then shows, in its own place and for good, the home screen or the church profile screen.
 */
export function EnrutadorPrincipal() {
  const cloud = useCloud();
  const [estado, setEstado] = useState({ cargando: true, tienePerfil: false });

  useEffect(() => {
    let vigente = true;
    const iniciarSesionSilenciosa = async () => {
      const usuario = cloud.auth.usuarioActual();
      const tienePerfil = usuario !== null && (await comprobarPerfil(cloud.store, usuario));
      // A sign-in that just happened writes its token only now, after the check has read.
      if (usuario !== null) await completarEscrituraDeInicio(usuario.uid);
      if (vigente) setEstado({ cargando: false, tienePerfil });
    };
    void iniciarSesionSilenciosa();
    return () => {
      vigente = false;
    };
  }, [cloud]);

  if (estado.cargando) return <PaginaCargando />;
  return estado.tienePerfil ? <PantallaHome /> : <PantallaPersonalizacion />;
}
