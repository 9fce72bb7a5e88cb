import { useEffect, useRef, useState } from 'react';
import { useAvisos } from '../ui/avisos';
import { campoTexto } from '../ui/campoTexto';
import { textoDeError } from '../ui/textoDeError';
import type { Datos } from '../cloud/cloud';
import { useCloud, useDocumento } from '../cloud/hooks';
import { CANCION, rutas } from '../cloud/schema';
import { escribirAcordes } from './escrituraSala';
import { hojaDeSala } from './hojaDeSala';
import { SIN_ACORDES, transponer } from './transponer';

export interface HojaEnVivo {
  /** The chord sheet shown now. */
  readonly texto: string;
  /**
   * The leader's notes by line while the sheet follows its room's entry; null while it shows
   * plain text (outside a rehearsal, before the room's first result, after the room is gone).
   */
  readonly pines: ReadonlyMap<number, string> | null;
  /** Moves every chord a semitone up (1) or down (-1), shows it at once and, in a room, writes it. */
  readonly cambiarTono: (paso: 1 | -1) => void;
}

/**
 * The chord sheet of the song sheet screen. Outside a rehearsal it is the song's text, and a
 * key change lives only as long as the screen. In a room it follows the room document live:
 * each result's entry at `indice` is shown, and becomes the text the next key change starts
 * from, whoever changed it. A key change is shown at once and written into the room; until
 * this device's writes have landed, its own text stays on screen rather than the room's older
 * one. A failed write is reported, and the sheet shows the room's text again. Once the room is
 * gone, the sheet keeps the last text it held, without notes, and writes nothing more.
 */
export function useHojaEnVivo(cancion: Datos, sesionId: string | undefined, indice: number | undefined): HojaEnVivo {
  const { store } = useCloud();
  const mostrarAviso = useAvisos();
  const sala = useDocumento(sesionId === undefined ? null : rutas.sala(sesionId)).valor;
  const [acordesActuales, setAcordesActuales] = useState(() => campoTexto(cancion, CANCION.acordes) ?? SIN_ACORDES);
  const [escribiendo, setEscribiendo] = useState(0);
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const recibida = sala?.exists ? hojaDeSala(sala.data, indice, acordesActuales) : null;
  const texto = recibida === null || escribiendo > 0 ? acordesActuales : recibida.texto;
  // What the room holds is where the next key change starts.
  if (texto !== acordesActuales) setAcordesActuales(texto);

  const cambiarTono = (paso: 1 | -1) => {
    const nuevo = transponer(texto, paso);
    setAcordesActuales(nuevo);
    if (sesionId === undefined || indice === undefined || sala?.exists === false) return;
    setEscribiendo((n) => n + 1);
    escribirAcordes(store, sesionId, indice, nuevo)
      .catch((error: unknown) => {
        if (montado.current) mostrarAviso({ tipo: 'error', texto: textoDeError(error) });
      })
      .finally(() => setEscribiendo((n) => n - 1));
  };

  return { texto, pines: recibida?.pines ?? null, cambiarTono };
}
