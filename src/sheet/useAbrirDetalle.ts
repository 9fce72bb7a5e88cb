import { useCallback, useContext } from 'react';
import { UNSAFE_NavigationContext } from 'react-router';
import { PAGINAS } from '../ui/paginas';
import { estadoDetalle, type ParametrosDetalle } from './parametrosDetalle';

/**
 * Pushes the song sheet page over the current one; the browser's back closes it. It pushes
 * through the router's history itself, which stays the same object: `useNavigate` would redraw
 * its caller at every address change, and a list whose every card opens a song (under the very
 * sheet it opens) would be drawn again each time a page is pushed or popped.
 */
export function useAbrirDetalle(): (parametros: ParametrosDetalle) => void {
  const { navigator } = useContext(UNSAFE_NavigationContext);
  return useCallback(
    (parametros: ParametrosDetalle) => {
      navigator.push(PAGINAS.cancion, estadoDetalle(parametros));
    },
    [navigator],
  );
}
