/*
 * Edits the name and instrument a member carries within one team. The outer component only decides
 * whether the dialog is open, and mounts the inner form while there is a member to edit. The form
 * copies the member's values into its own state, checks the name, saves through `editarMiembro`
 * and then asks the parent to close; a failure keeps it open with what was typed.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useCloud } from '../cloud/hooks';
import type { Miembro } from '../cloud/documentos/miembro';
import { LARGO_NOMBRE } from '../cloud/documentos/limitesTexto';
import { useAvisos } from '../ui/avisos';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { DialogoFormulario } from '../ui/DialogoFormulario';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';
import { editarMiembro } from './equipo';

/** The name and instrument a member is known by in the team, as the leader or the member sets them. */
export function DialogoMiembro({
  equipo,
  uid,
  miembro,
  color,
  alCerrar,
}: {
  equipo: string;
  uid: string;
  /** The member being edited; null while closed. */
  miembro: Miembro | null;
  color: number;
  alCerrar: () => void;
}) {
  // `miembro` is both the data and the open flag. Because the form exists only while it is set,
  // closing discards unsaved text, and the next opening starts from the member's stored values.
  return (
    <DialogoFormulario abierto={miembro !== null} alCerrar={alCerrar}>
      {miembro && <Formulario equipo={equipo} uid={uid} miembro={miembro} color={color} alCerrar={alCerrar} />}
    </DialogoFormulario>
  );
}

function Formulario({
  equipo,
  uid,
  miembro,
  color,
  alCerrar,
}: {
  equipo: string;
  uid: string;
  miembro: Miembro;
  color: number;
  alCerrar: () => void;
}) {
  const { store } = useCloud();
  const avisar = useAvisos();
  const sigueMontado = useSigueMontado();
  // `useState` reads its argument on the first render only, so a change of `miembro` that arrives
  // while the form is open does not overwrite what is being typed.
  const [nombre, setNombre] = useState(miembro.nombre);
  const [instrumento, setInstrumento] = useState(miembro.instrumento);
  const [ocupado, setOcupado] = useState(false);

  const guardar = async () => {
    // Trimming serves the check alone: three spaces are refused, but an accepted name is passed on
    // exactly as typed. The instrument has no such check and may be left empty.
    if (nombre.trim() === '') {
      avisar({ tipo: 'error', texto: 'Escribe un nombre' });
      return;
    }
    setOcupado(true);
    try {
      await editarMiembro(store, equipo, uid, { nombre, instrumento });
      // `ocupado` stays true on this path, so the buttons do not come back to life while the
      // dialog closes.
      if (sigueMontado()) alCerrar();
    } catch (error) {
      // The notice is given even if the form has gone in the meantime, so a failed save does not
      // pass unseen; only the form's own state needs the mounted check.
      avisar({ tipo: 'error', texto: textoDeError(error) });
      if (sigueMontado()) setOcupado(false);
    }
  };

  // Both fields share the same length limit, the one meant for names.
  const campo = { htmlInput: { maxLength: LARGO_NOMBRE } };
  return (
    <>
      <DialogTitle>Nombre e instrumento en el equipo</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label="Nombre" value={nombre} onChange={(e) => setNombre(e.target.value)} slotProps={campo} />
        <TextField
          label="Instrumento"
          value={instrumento}
          onChange={(e) => setInstrumento(e.target.value)}
          slotProps={campo}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={alCerrar} disabled={ocupado} sx={{ minHeight: 44, color: 'rgba(255, 255, 255, 0.8)' }}>
          Cancelar
        </Button>
        <BotonPrincipal color={color} ocupado={ocupado} etiquetaOcupado="Guardando" onClick={() => void guardar()}>
          Guardar
        </BotonPrincipal>
      </DialogActions>
    </>
  );
}
