import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { conAcordes } from '../cloud/documentos/cancion';
import { PAGINAS } from '../ui/paginas';
import { estadoDetalle, type ParametrosDetalle } from './parametrosDetalle';
import { SIN_ACORDES } from './transponer';

/**
 * Once the room of a sheet is gone, the sheet's history entry takes the text the room last
 * held (`texto`, the key the band ended in), so a reload shows that text: the room that held
 * it can no longer be read, and the entry's own copy is the song as it was opened.
 */
export function useConservarHojaTerminada(parametros: ParametrosDetalle, texto: string, salaTerminada: boolean): void {
  const navigate = useNavigate();
  const desfasada = salaTerminada && (parametros.cancion.acordes ?? SIN_ACORDES) !== texto;
  useEffect(() => {
    if (!desfasada) return;
    const cancion = conAcordes(parametros.cancion, texto);
    void navigate(PAGINAS.cancion, { replace: true, state: estadoDetalle({ ...parametros, cancion }) });
  }, [desfasada, parametros, texto, navigate]);
}
