/*
 * Deletes the signed-in account after a deliberate confirmation, and renders nothing where the
 * backend can't do it. A button opens the form, which exists only while open, so cancelling
 * discards the password and the word typed. The submit button stays disabled until both are filled
 * in, and the handler checks the same condition again. A failure is shown and leaves the form
 * ready for another try.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCloud } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { ROJO, css, tonoLegible } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';

/**
 * Used both in the field's label and in the comparison, so the two can't drift apart. It has to be
 * in capitals, because the typed text is turned into capitals before comparing.
 */
const CONFIRMACION = 'ELIMINAR';

/**
 * "Eliminar mi cuenta" in the profile screen, where the backend deletes accounts: the
 * password and the word ELIMINAR typed, then the account and everything of it go and the
 * device signs out (the root shows the sign-in screen).
 */
export function EliminarCuenta({ color }: { color: number }) {
  const cloud = useCloud();
  const [abierto, setAbierto] = useState(false);
  // Comes after the hooks, which React needs called in the same order on each render.
  if (!cloud.auth.borraCuentas) return null;
  if (!abierto) {
    return (
      <Button
        variant="outlined"
        onClick={() => setAbierto(true)}
        sx={{ alignSelf: 'flex-start', minHeight: 44, color: css(tonoLegible(ROJO)), borderColor: css(ROJO, 0.6) }}
      >
        Eliminar mi cuenta
      </Button>
    );
  }
  return <FormularioEliminar color={color} alCerrar={() => setAbierto(false)} />;
}

function FormularioEliminar({ color, alCerrar }: { color: number; alCerrar: () => void }) {
  const cloud = useCloud();
  const avisar = useAvisos();
  const sigueMontado = useSigueMontado();
  const [clave, setClave] = useState('');
  const [confirmacion, setConfirmacion] = useState('');
  const [ocupado, setOcupado] = useState(false);
  // The word is forgiving and the password is not: " eliminar " counts as ELIMINAR, while the
  // password is taken exactly as typed and only has to be non-empty.
  const listo = clave !== '' && confirmacion.trim().toUpperCase() === CONFIRMACION;

  const eliminar = async (evento: FormEvent) => {
    evento.preventDefault();
    // The handler doesn't rely on the button being disabled: an incomplete form or a second
    // submission during the deletion stops here, before the call that can't be undone.
    if (!listo || ocupado) return;
    setOcupado(true);
    try {
      // The password goes along with the request, so a refusal arrives as an error and is shown
      // like any other.
      await cloud.auth.borrarCuenta(clave);
    } catch (error) {
      avisar({ tipo: 'error', texto: textoDeError(error) });
      // Freed only after a failure, and only if the form is still on screen. After a success it
      // stays busy, so the deletion can't be sent again while the screen gives way to sign-in.
      if (sigueMontado()) setOcupado(false);
      return;
    }
    // Given without checking that the form is still mounted, since signing out may already have
    // removed it.
    avisar({ tipo: 'exito', texto: 'Tu cuenta y sus datos se eliminaron.' });
  };

  return (
    <Box
      component="form"
      aria-label="Eliminar mi cuenta"
      onSubmit={(e: FormEvent) => void eliminar(e)}
      noValidate
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1 }}
    >
      <Typography variant="body2">
        Se eliminan tu perfil, tu logo, tus favoritos, tus salas abiertas y tus mensajes de soporte con sus imágenes.
        Las canciones que subiste al catálogo se quedan, sin tu nombre. No se puede deshacer.
      </Typography>
      <TextField
        type="password"
        label="Tu contraseña"
        value={clave}
        onChange={(e) => setClave(e.target.value)}
        autoComplete="current-password"
        fullWidth
      />
      <TextField
        label={`Escribe ${CONFIRMACION} para confirmar`}
        value={confirmacion}
        onChange={(e) => setConfirmacion(e.target.value)}
        autoComplete="off"
        fullWidth
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={alCerrar} sx={{ minHeight: 44, color: css(tonoLegible(color)) }}>
          Cancelar
        </Button>
        <BotonPrincipal
          type="submit"
          color={ROJO}
          ocupado={ocupado}
          disabled={!listo}
          aria-label="ELIMINAR MI CUENTA"
          sx={{ minHeight: 44 }}
        >
          ELIMINAR MI CUENTA
        </BotonPrincipal>
      </Box>
    </Box>
  );
}
