/*
 * Lets a signed-in account change its password, with a button that swaps itself for a form. The
 * form exists only while open, so closing it discards what was typed and each opening starts with
 * empty fields. A submission is checked locally first, then the password is changed, and only
 * after that is the account's session taken over for this device. A failure in either call ends as
 * a notice with the form still open; success closes it and then gives the notice.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useCloud } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { css, tonoLegible } from '../ui/colores';
import { useQuedarseSolo } from '../ui/sesionPropia';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';

interface Props {
  readonly uid: string;
  readonly color: number;
}

/**
 * "Cambiar contraseña" in the profile screen: the button opens, in place, the current
 * password and the new one twice; once changed, the account's other devices sign out. In
 * the page itself rather than a dialog, so the page's own back stays as it is.
 */
export function CambioDeClave({ uid, color }: Props) {
  const [abierto, setAbierto] = useState(false);
  const tono = css(tonoLegible(color));
  if (!abierto) {
    return (
      <Button
        variant="outlined"
        onClick={() => setAbierto(true)}
        sx={{ alignSelf: 'flex-start', minHeight: 44, color: tono, borderColor: css(color, 0.5) }}
      >
        Cambiar contraseña
      </Button>
    );
  }
  return <FormularioCambioClave uid={uid} color={color} alCerrar={() => setAbierto(false)} />;
}

function FormularioCambioClave({ uid, color, alCerrar }: Props & { readonly alCerrar: () => void }) {
  const cloud = useCloud();
  const avisar = useAvisos();
  const quedarseSolo = useQuedarseSolo();
  const sigueAbierto = useSigueMontado();
  const [actual, setActual] = useState('');
  const [nueva, setNueva] = useState('');
  const [repetida, setRepetida] = useState('');
  const [ocupado, setOcupado] = useState(false);

  // Each early return leaves the typed values in place for correction. The default is prevented
  // before anything else, since the browser would otherwise submit the form itself and reload the
  // page.
  const cambiar = async (evento: FormEvent) => {
    evento.preventDefault();
    // A second submission while the first is running is dropped, so the change is not sent twice.
    if (ocupado) return;
    // The values are not trimmed: spaces count as part of a password.
    if (actual === '' || nueva === '' || repetida === '') {
      avisar({ tipo: 'error', texto: 'Llena todos los campos' });
      return;
    }
    if (nueva !== repetida) {
      avisar({ tipo: 'error', texto: 'Las dos contraseñas nuevas no son iguales.' });
      return;
    }
    setOcupado(true);
    try {
      // The order matters: a wrong current password throws here, before the account's other
      // devices are affected.
      await cloud.auth.cambiarClave(actual, nueva);
      await quedarseSolo(uid);
    } catch (error) {
      avisar({ tipo: 'error', texto: textoDeError(error) });
      // Only a failure frees the button; after a success the form is closed, so there is nothing
      // to reset.
      if (sigueAbierto()) setOcupado(false);
      return;
    }
    // If the form was cancelled meanwhile, closing is skipped: `alCerrar` acts on the parent, and
    // could shut a form the user has since opened again. The notice is still given, because the
    // password did change.
    if (sigueAbierto()) alCerrar();
    avisar({ tipo: 'exito', texto: 'Contraseña cambiada. Tus otros dispositivos cerraron sesión.' });
  };

  // A plain function that returns the field, not a component: a component defined in here would be
  // a new type on each render, and the input would be remounted and lose focus with each letter.
  const campo = (etiqueta: string, valor: string, alCambiar: (v: string) => void, autocompletar: string) => (
    <TextField
      type="password"
      label={etiqueta}
      value={valor}
      onChange={(e) => alCambiar(e.target.value)}
      autoComplete={autocompletar}
      fullWidth
    />
  );

  return (
    <Box
      component="form"
      aria-label="Cambiar contraseña"
      onSubmit={(e: FormEvent) => void cambiar(e)}
      noValidate
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1 }}
    >
      {campo('Contraseña actual', actual, setActual, 'current-password')}
      {campo('Contraseña nueva (Min. 6 letras)', nueva, setNueva, 'new-password')}
      {campo('Repite la contraseña nueva', repetida, setRepetida, 'new-password')}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={alCerrar} sx={{ minHeight: 44, color: css(tonoLegible(color)) }}>
          Cancelar
        </Button>
        <BotonPrincipal type="submit" color={color} ocupado={ocupado} aria-label="CAMBIAR" sx={{ minHeight: 44 }}>
          CAMBIAR
        </BotonPrincipal>
      </Box>
    </Box>
  );
}
