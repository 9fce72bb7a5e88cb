/*
 * Draws one screen with three faces: sign-in, registration and the request for a new password. The
 * first two share their fields and one path: `enviar` drops repeated submits, `autenticar` checks
 * the fields and calls `entrada.entrar`, and a failure becomes a notice. The third is
 * `FormularioOlvido`, which starts from the address typed so far. After a success the value of
 * `pagina` decides whether this screen moves on by itself or waits to be replaced.
 */
import { useEffect, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import LockIcon from '@mui/icons-material/Lock';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { useCloud } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { AMBAR, css } from '../ui/colores';
import { ImagenConRespaldo } from '../ui/ImagenConRespaldo';
import { useNavegacionRaiz } from '../ui/navegacionRaiz';
import { useSigueMontado } from '../ui/useSigueMontado';
import { CampoLogin } from './CampoLogin';
import { DEGRADADO_LOGIN } from './fondoLogin';
import { FormularioOlvido } from './FormularioOlvido';
import { useContextoApp } from './contextoApp';
import { mensajeAutenticacion } from './mensajeAutenticacion';
import { precargarPantallas } from './pantallasDiferidas';

// Drawn at most 200 px wide: twice that for sharp edges on high-density screens.
const LOGO = `${import.meta.env.BASE_URL}web/assets/logo-400.webp`;

// A finger-sized target around the one line of text.
const ENLACE = {
  mt: 3,
  minHeight: 48,
  px: 1,
  display: 'inline-flex',
  alignItems: 'center',
  color: css(AMBAR),
  fontWeight: 700,
  textDecorationColor: css(AMBAR),
} as const;

/** Sign-in and registration with e-mail and password; a link switches between the two. */
export function PantallaLogin() {
  const cloud = useCloud();
  const avisar = useAvisos();
  const { pagina, reemplazar } = useNavegacionRaiz();
  const [correo, setCorreo] = useState('');
  const [clave, setClave] = useState('');
  // Set back to false only after a failure. After a success it stays true, so the form takes no
  // second submit until the screen goes.
  const [cargando, setCargando] = useState(false);
  const [esRegistro, setEsRegistro] = useState(false);
  // Never true together with `esRegistro`: the link that sets it is drawn only in sign-in mode,
  // and the mode cannot be switched while it is set.
  const [olvido, setOlvido] = useState(false);
  // The start-up router takes `entrada` from the same context and calls `completarEntrada` on it,
  // so both halves of a sign-in need the same provider above them.
  const { entrada } = useContextoApp();
  const sigueMontada = useSigueMontado();
  // The empty list keeps this from running again at each keystroke, which redraws the component.
  // As the function is passed directly, React takes its return value as the clean-up: it must
  // return nothing or a function.
  useEffect(precargarPantallas, []);

  const mostrarError = (texto: string) => avisar({ tipo: 'error', texto });

  const autenticar = async () => {
    const correoLimpio = correo.trim();
    const claveLimpia = clave.trim();
    // Checked before `cargando` is set, so a refused attempt leaves the form ready for the next
    // one.
    if (correoLimpio === '' || claveLimpia === '') {
      mostrarError('Llena todos los campos');
      return;
    }
    setCargando(true);
    try {
      // `esRegistro` is the mode of the drawing whose submit was handled: switching modes during
      // the wait does not change the request.
      await entrada.entrar(cloud.auth, esRegistro, correoLimpio, claveLimpia);
    } catch (error) {
      // The notice is given even if the screen has gone meanwhile; only the state change below
      // depends on its still being mounted.
      mostrarError(mensajeAutenticacion(error));
      if (sigueMontada()) setCargando(false);
      return;
    }
    // Inside the gate its next sign-in event brings the start-up router, which completes the
    // sign-in (`entrada.ts`); a sign-in page of its own hands over to one itself.
    if (pagina !== 'puerta' && sigueMontada()) reemplazar('enrutador');
  };

  const enviar = (evento: FormEvent) => {
    evento.preventDefault();
    // The promise can be dropped because `autenticar` catches the failures of `entrar` itself.
    if (!cargando) void autenticar();
  };

  const cambiarModo = () => {
    // Both fields are emptied along with the switch, so nothing typed for one mode is sent in the
    // other.
    setEsRegistro((r) => !r);
    setCorreo('');
    setClave('');
  };

  const volverDeOlvido = () => {
    // Leads back to sign-in, since `esRegistro` is false here. The address typed before is kept;
    // one changed inside `FormularioOlvido` is lost with that form's own state.
    setOlvido(false);
    setClave('');
  };

  // `olvido` is tested first here and in the drawing below, so the title and the form shown agree.
  const titulo = olvido ? 'Crear una contraseña nueva' : esRegistro ? 'Crear Nueva Cuenta' : 'Bienvenido de nuevo';

  // The last link has two jobs: it leaves the password request when `olvido` is set and switches
  // modes otherwise. Its top margin is 0 in sign-in mode, where the forgotten-password link stands
  // right above it with a margin of 3, and 3 in the other two, where it stands alone under the
  // form.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        background: DEGRADADO_LOGIN,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        px: 3,
        py: 4,
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ width: 250, height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImagenConRespaldo
            src={LOGO}
            alt="Tonarela"
            respaldo={<MusicNoteIcon sx={{ fontSize: 120, color: css(AMBAR) }} />}
            sx={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              filter: 'drop-shadow(0 10px 18px rgba(0, 0, 0, 0.55))',
            }}
          />
        </Box>
        <Typography variant="h5" component="h1" sx={{ color: '#fff', fontWeight: 700, mt: 3, mb: 3 }}>
          {titulo}
        </Typography>
        {olvido ? (
          <FormularioOlvido correoInicial={correo.trim()} />
        ) : (
          <Card
            component="form"
            onSubmit={enviar}
            noValidate
            sx={{ width: '100%', p: 3, display: 'flex', flexDirection: 'column', gap: 2, borderRadius: 2 }}
          >
            <CampoLogin
              pista="Correo electrónico"
              icono={<AlternateEmailIcon sx={{ color: css(AMBAR) }} />}
              valor={correo}
              alCambiar={setCorreo}
              autocompletar="email"
            />
            <CampoLogin
              pista="Contraseña (Min. 6 letras)"
              icono={<LockIcon sx={{ color: css(AMBAR) }} />}
              valor={clave}
              alCambiar={setClave}
              oculto
              autocompletar={esRegistro ? 'new-password' : 'current-password'}
            />
            <BotonPrincipal
              type="submit"
              fullWidth
              color={AMBAR}
              ocupado={cargando}
              aria-label={esRegistro ? 'REGISTRARSE' : 'INGRESAR'}
              sx={{ height: 52 }}
            >
              {esRegistro ? 'REGISTRARSE' : 'INGRESAR'}
            </BotonPrincipal>
          </Card>
        )}
        {!olvido && !esRegistro && (
          <Link component="button" type="button" onClick={() => setOlvido(true)} underline="always" sx={ENLACE}>
            ¿Olvidaste tu contraseña?
          </Link>
        )}
        <Link
          component="button"
          type="button"
          onClick={olvido ? volverDeOlvido : cambiarModo}
          underline="always"
          sx={{ ...ENLACE, mt: olvido || esRegistro ? 3 : 0 }}
        >
          {olvido
            ? 'Volver a iniciar sesión'
            : esRegistro
              ? '¿Ya tienes cuenta? Inicia sesión aquí'
              : '¿No tienes cuenta? Regístrate aquí'}
        </Link>
      </Box>
    </Box>
  );
}
