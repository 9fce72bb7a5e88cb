/**
 * What a song sheet needs of the rehearsal room it is shown in. The sheet knows rooms only
 * through this: the rehearsal side provides it (`ContextoSalaDeLaHoja`), the app shell puts it
 * over the sheet's page, so the sheet never imports the rehearsal it is part of.
 */
import { createContext, useContext, type ComponentType } from 'react';
import type { Cloud } from '../cloud/cloud';
import type { Clic } from '../cloud/documentos/escenarioSala';
import type { Sala } from '../cloud/documentos/sala';
import type { EstadoEnVivo } from '../cloud/hooks';
import type { ParametrosDetalle } from './parametrosDetalle';
import type { TempoDeHoja } from './tempoDeHoja';

/** What a sheet shows of its room's entry: its text, the leader's notes on that text's lines, or that it is gone. */
export interface HojaDeSala {
  /** The entry's chord sheet, or the sheet's own text when the entry has none or is gone. */
  readonly texto: string;
  /** The notes by line number, only those on a line of `texto`; none once the entry is gone. */
  readonly pines: ReadonlyMap<number, string>;
  /** The leader has taken the entry out of the setlist. */
  readonly quitada: boolean;
}

export interface SalaDeLaHoja {
  /** The room's live read (null for none), shared with every other screen of the phone reading it. */
  readonly useSala: (idSala: string | null) => EstadoEnVivo<Sala | null>;
  /** The parameters the sheet shows: those it was opened with, or the song it follows the leader to. */
  readonly useSeguirEnHoja: (recibidos: ParametrosDetalle, sala: Sala | null) => ParametrosDetalle;
  /** The sheet of the entry known by `entrada`; `respaldo` stands for a missing chord sheet. */
  readonly hojaDeSala: (sala: Sala, entrada: string | undefined, respaldo: string) => HojaDeSala;
  /** A key change of `semitonos` written into the entry; resolves with whether it wrote. */
  readonly escribirTono: (cloud: Cloud, idSala: string, entrada: string, semitonos: number) => Promise<boolean>;
  /** The leader's note writer of the entry (an empty note removes the line's); nothing outside the leader's sheet. */
  readonly useGuardarPin: (
    idSala: string | undefined,
    entrada: string | undefined,
    esLider: boolean,
  ) => (linea: number, nota: string) => void;
  /** While the sheet of a room is open, new chat messages of others are announced. */
  readonly useVigilanteChat: (idSala: string | undefined, color: number) => void;
  /** The "Seguir al líder" switch of a room. */
  readonly InterruptorSeguir: ComponentType<{ sala: string; color: number }>;
  /** While the sheet of a room is open, the leader's cues are shown in its notices' place. */
  readonly useSenales: (
    idSala: string | undefined,
    sala: Sala | null | undefined,
    color: number,
    esLider: boolean,
  ) => void;
  /** The room's click across the top of the sheet (nothing while none runs). */
  readonly PulsoClic: ComponentType<{ clic: Clic | null; color: number }>;
  /** The leader's stage controls: the click and the cues; `tempoCancion` is the song's own tempo, if it says one. */
  readonly PanelEscenario: ComponentType<{
    idSala: string;
    clic: Clic | null;
    color: number;
    tempoCancion: TempoDeHoja | null;
  }>;
}

export const ContextoSalaDeLaHoja = createContext<SalaDeLaHoja | null>(null);

export function useSalaDeLaHoja(): SalaDeLaHoja {
  const sala = useContext(ContextoSalaDeLaHoja);
  if (sala === null) throw new Error('useSalaDeLaHoja fuera de ContextoSalaDeLaHoja');
  return sala;
}
