/** What a song sheet shown in a room gets of it from the rehearsal side (see the sheet's `SalaDeLaHoja`). */
import type { SalaDeLaHoja } from '../sheet';
import { hojaDeSala } from './hojaDeSala';
import { InterruptorSeguir } from './InterruptorSeguir';
import { escribirTono, useSala } from './sala';
import { useGuardarPin } from './useGuardarPin';
import { useSeguirEnHoja } from './useSeguirEnHoja';
import { useVigilanteChat } from './useVigilanteChat';
import { useSenales } from './useSenales';
import { PulsoClic } from './PulsoClic';
import { PanelEscenario } from './PanelEscenario';

export const SALA_DE_LA_HOJA: SalaDeLaHoja = {
  useSala,
  useSeguirEnHoja,
  hojaDeSala,
  escribirTono,
  useGuardarPin,
  useVigilanteChat,
  InterruptorSeguir,
  useSenales,
  PulsoClic,
  PanelEscenario,
};
