import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { useAlCambiarDireccion } from './avisos';

/** Tells the snack bars each address the router around it shows. */
export function DireccionDeAvisos() {
  const { pathname } = useLocation();
  const alCambiar = useAlCambiarDireccion();
  useEffect(() => alCambiar(pathname), [pathname, alCambiar]);
  return null;
}
