import { useState } from 'react';
import { useAvisos } from '../ui/avisos';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';
import type { Datos } from '../cloud/cloud';
import { useCloud, useDocumento } from '../cloud/hooks';
import { decodificarCancion } from '../cloud/documentos/cancion';
import { rutas } from '../cloud/schema';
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
  /** A key change of this phone is not yet written into the room (slow or no network). */
  readonly pendiente: boolean;
  /** The room this sheet followed no longer exists: the leader ended the rehearsal. */
  readonly salaTerminada: boolean;
}

/**
 * The chord sheet of the song sheet screen. Outside a rehearsal it is the song's text, and a
 * key change lives only as long as the screen. In a room it follows the room document live:
 * each result's entry at `indice` is shown, and becomes the text the next key change starts
 * from, whoever changed it. A key change is shown at once and written into the room; until
 * this device's writes have landed, its own text stays on screen rather than the room's older
 * one, marked as pending. A failed write is reported, and in the same update the sheet shows
 * the room's text again, so the phone never shows a key the band does not have without saying
 * so. Once the room is gone, the sheet keeps the last text it held, without notes, and writes
 * nothing more.
 */
export function useHojaEnVivo(cancion: Datos, sesionId: string | undefined, indice: number | undefined): HojaEnVivo {
  const { store } = useCloud();
  const mostrarAviso = useAvisos();
  const sala = useDocumento(sesionId === undefined ? null : rutas.sala(sesionId)).valor;
  const [acordesActuales, setAcordesActuales] = useState(() => decodificarCancion(cancion).acordes ?? SIN_ACORDES);
  const [escribiendo, setEscribiendo] = useState(0);
  const sigueMontado = useSigueMontado();

  const recibida = sala?.exists ? hojaDeSala(sala.data, indice, acordesActuales) : null;
  const texto = recibida === null || escribiendo > 0 ? acordesActuales : recibida.texto;
  // What the room holds is where the next key change starts.
  if (texto !== acordesActuales) setAcordesActuales(texto);

  const cambiarTono = (paso: 1 | -1) => {
    const nuevo = transponer(texto, paso);
    setAcordesActuales(nuevo);
    if (sesionId === undefined || indice === undefined || sala?.exists === false) return;
    setEscribiendo((n) => n + 1);
    escribirAcordes(store, sesionId, indice, nuevo).then(
      () => setEscribiendo((n) => n - 1),
      (error: unknown) => {
        setEscribiendo((n) => n - 1);
        if (sigueMontado()) mostrarAviso({ tipo: 'error', texto: textoDeError(error) });
      },
    );
  };

  return {
    texto,
    pines: recibida?.pines ?? null,
    cambiarTono,
    pendiente: escribiendo > 0,
    salaTerminada: sesionId !== undefined && sala?.exists === false,
  };
}
