import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { PAGINAS } from '../ui/paginas';
import { estadoDetalle, type ParametrosDetalle } from './parametrosDetalle';

/** Pushes the song sheet page over the current one; the browser's back closes it. */
export function useAbrirDetalle(): (parametros: ParametrosDetalle) => void {
  const navigate = useNavigate();
  return useCallback(
    (parametros: ParametrosDetalle) => {
      void navigate(PAGINAS.cancion, { state: estadoDetalle(parametros) });
    },
    [navigate],
  );
}
