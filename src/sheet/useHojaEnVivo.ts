import { useState } from 'react';
import { useAvisos } from '../ui/avisos';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';
import type { Sala } from '../cloud/documentos/sala';
import { useCloud } from '../cloud/hooks';
import { useSalaDeLaHoja } from './salaDeLaHoja';
import { SIN_ACORDES, transponer } from './transponer';

/** The room a rehearsal sheet follows: its id, and the room as last received (null once gone, undefined before the first). */
export interface SalaSeguida {
  readonly id: string;
  readonly sala: Sala | null | undefined;
}

export interface HojaEnVivo {
  /** The chord sheet shown now. */
  readonly texto: string;
  /**
   * The leader's notes by line while the sheet follows its room's entry; null while it shows
   * plain text (outside a rehearsal, before the room's first result, after the room or the
   * entry is gone).
   */
  readonly pines: ReadonlyMap<number, string> | null;
  /** The leader has taken this song out of the room's setlist. */
  readonly quitada: boolean;
  /** Moves every chord a semitone up (1) or down (-1), shows it at once and, in a room, writes it. */
  readonly cambiarTono: (paso: 1 | -1) => void;
  /** A key change of this phone is not yet written into the room (slow or no network). */
  readonly pendiente: boolean;
  /** The room this sheet followed no longer exists: the leader ended the rehearsal. */
  readonly salaTerminada: boolean;
}

/**
 * The chord sheet of the song sheet screen. Outside a rehearsal (no `sala`) it is the song's
 * text, and a key change lives only as long as the screen. In a room it follows the room
 * document live (as the screen receives it): each result's entry named by `entrada` is
 * shown, wherever the leader has moved it. A key change is shown at once, and the room
 * transposes the text it holds when the write lands, so presses on several phones add up;
 * until this device's writes have landed, its own text stays on screen rather than the
 * room's older one, marked as pending. A failed write is reported, and in the same update
 * the sheet shows the room's text again, so the phone never shows a key the band does not
 * have without saying so. Once the room or the entry is gone, the sheet keeps the last text
 * it held, without notes, and writes nothing more. When `entrada` changes (the sheet follows
 * the leader to another song), it starts again from that song's text.
 */
export function useHojaEnVivo(
  acordes: string | null,
  sala: SalaSeguida | undefined,
  entrada: string | undefined,
): HojaEnVivo {
  const cloud = useCloud();
  const { hojaDeSala, escribirTono } = useSalaDeLaHoja();
  const mostrarAviso = useAvisos();
  const textoInicial = () => acordes ?? SIN_ACORDES;
  const [local, setLocal] = useState(() => ({ entrada, texto: textoInicial() }));
  const [escribiendo, setEscribiendo] = useState(0);
  const sigueMontado = useSigueMontado();

  const acordesActuales = local.entrada === entrada ? local.texto : textoInicial();
  const recibida = sala?.sala ? hojaDeSala(sala.sala, entrada, acordesActuales) : null;
  const enSala = recibida !== null && !recibida.quitada;
  const texto = !enSala || escribiendo > 0 ? acordesActuales : recibida.texto;
  // What the room holds is where the next key change starts.
  if (local.entrada !== entrada || texto !== local.texto) setLocal({ entrada, texto });

  const cambiarTono = (paso: 1 | -1) => {
    setLocal({ entrada, texto: transponer(texto, paso) });
    // Written unless the room or the entry is known to be gone (before the first result, it is not).
    const ida = sala?.sala === null || recibida?.quitada === true;
    if (sala === undefined || entrada === undefined || ida) return;
    setEscribiendo((n) => n + 1);
    escribirTono(cloud, sala.id, entrada, paso).then(
      () => setEscribiendo((n) => n - 1),
      (error: unknown) => {
        setEscribiendo((n) => n - 1);
        if (sigueMontado()) mostrarAviso({ tipo: 'error', texto: textoDeError(error) });
      },
    );
  };

  return {
    texto,
    pines: enSala ? recibida.pines : null,
    quitada: recibida?.quitada ?? false,
    cambiarTono,
    pendiente: escribiendo > 0,
    salaTerminada: sala !== undefined && sala.sala === null,
  };
}
