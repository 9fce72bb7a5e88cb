/*
 * Asks for an e-mail address, requests a password link for it, and then shows a fixed sentence
 * chosen by the way the link travels. The state moves one way: while `respuesta` is null the form
 * is shown, and once it is set the card holds only the answer, so another request needs a new
 * mount. A failed request leaves `respuesta` null and the address in its field, ready for another
 * try.
 */
import { useState, type FormEvent } from 'react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import type { ViaDelEnlace } from '../cloud/cloud';
import { useCloud } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { AMBAR, css } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';
import { CampoLogin } from './CampoLogin';

/** The answer to a reset request: the same whether or not the address has an account. */
export const RESPUESTA_OLVIDO: Record<ViaDelEnlace, string> = {
  correo: 'Si hay una cuenta con ese correo, te enviamos un enlace para crear una contraseña nueva.',
  administrador: 'Si hay una cuenta con ese correo, pídele al administrador el enlace.',
};

/** "¿Olvidaste tu contraseña?": the address, then the one answer every address gets. */
export function FormularioOlvido({ correoInicial }: { correoInicial: string }) {
  const cloud = useCloud();
  const avisar = useAvisos();
  const sigueMontado = useSigueMontado();
  // The prop only seeds the field at mount: a later change of `correoInicial` does not reach it,
  // and what is typed here stays here.
  const [correo, setCorreo] = useState(correoInicial);
  const [cargando, setCargando] = useState(false);
  const [respuesta, setRespuesta] = useState<string | null>(null);

  const enviar = async (evento: FormEvent) => {
    evento.preventDefault();
    const limpio = correo.trim();
    // A second submit during a request ends here, with no request and no notice.
    if (cargando) return;
    // `noValidate` turns the browser's own checks off, so an address of blanks only is caught
    // here, after the trim. Its form is not checked on this side.
    if (limpio === '') {
      avisar({ tipo: 'error', texto: 'Escribe tu correo electrónico' });
      return;
    }
    setCargando(true);
    try {
      const via = await cloud.auth.pedirEnlaceDeClave(limpio);
      // The result is the key of the answer: 'correo' picks the sentence about a message sent,
      // 'administrador' the one about asking for the link. The form may have been closed
      // meanwhile, hence the check before setting state.
      if (sigueMontado()) setRespuesta(RESPUESTA_OLVIDO[via]);
    } catch (error) {
      avisar({ tipo: 'error', texto: textoDeError(error) });
    }
    // Reached after success and failure alike, since the catch neither returns nor throws again.
    if (sigueMontado()) setCargando(false);
  };

  return (
    <Card
      component="form"
      onSubmit={(e) => void enviar(e)}
      noValidate
      sx={{ width: '100%', p: 3, display: 'flex', flexDirection: 'column', gap: 2, borderRadius: 2 }}
    >
      {respuesta === null ? (
        <>
          <Typography>Escribe el correo de tu cuenta y te diremos cómo crear una contraseña nueva.</Typography>
          <CampoLogin
            pista="Correo electrónico"
            icono={<AlternateEmailIcon sx={{ color: css(AMBAR) }} />}
            valor={correo}
            alCambiar={setCorreo}
            autocompletar="email"
          />
          <BotonPrincipal
            type="submit"
            fullWidth
            color={AMBAR}
            ocupado={cargando}
            aria-label="ENVIAR ENLACE"
            sx={{ height: 52 }}
          >
            ENVIAR ENLACE
          </BotonPrincipal>
        </>
      ) : (
        <Typography role="status">{respuesta}</Typography>
      )}
    </Card>
  );
}
