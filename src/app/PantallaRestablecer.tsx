/*
 * Takes a code from the page's address and the same new password typed twice, and sends both on to
 * be saved. `guardar` goes through its refusals in order (already busy, a field empty, the two
 * unequal), and each ends before any request is made. A failed request keeps the form and what was
 * typed, for another try; a success hands over to the 'puerta' page.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import { useCloud } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { AMBAR, css } from '../ui/colores';
import { useNavegacionRaiz } from '../ui/navegacionRaiz';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';
import { CampoLogin } from './CampoLogin';
import { codigoDeRestablecer } from './enlaceDeClave';
import { DEGRADADO_LOGIN } from './fondoLogin';

/**
 * The page a link to set a new password opens: the new password twice. Once it is saved,
 * every device of the account is signed out and the sign-in screen follows, at the root
 * address (the link's code leaves the address bar).
 */
export function PantallaRestablecer() {
  const cloud = useCloud();
  const avisar = useAvisos();
  const { reemplazar } = useNavegacionRaiz();
  const sigueMontada = useSigueMontado();
  // The initializer runs at mount only, so each retry uses the code first read, even if the
  // address changes while the page is open.
  const [codigo] = useState(() => codigoDeRestablecer(window.location) ?? '');
  const [clave, setClave] = useState('');
  const [repetida, setRepetida] = useState('');
  const [cargando, setCargando] = useState(false);

  const guardar = async (evento: FormEvent) => {
    // It has to run before the first `await`: by the time an awaited call returns, the browser
    // would already have submitted the form and reloaded the page.
    evento.preventDefault();
    if (cargando) return;
    // Tested before the comparison, because two empty fields are equal and would pass it.
    if (clave === '' || repetida === '') {
      avisar({ tipo: 'error', texto: 'Llena todos los campos' });
      return;
    }
    // The comparison is exact: 'Clave1' and 'clave1' are refused, and so are two entries that
    // differ by one blank at the end.
    if (clave !== repetida) {
      avisar({ tipo: 'error', texto: 'Las dos contraseñas no son iguales.' });
      return;
    }
    setCargando(true);
    try {
      await cloud.auth.restablecerClave(codigo, clave);
    } catch (error) {
      avisar({ tipo: 'error', texto: textoDeError(error) });
      // The form is freed only on this path. The return below then keeps a failure from reaching
      // the success notice.
      if (sigueMontada()) setCargando(false);
      return;
    }
    // Stands outside the try, so it is reached only once the request has succeeded. It is given
    // even if the page has been left, as the password is saved by then; only the change of page
    // depends on being mounted.
    avisar({ tipo: 'exito', texto: 'Contraseña guardada. Inicia sesión con la nueva.' });
    if (sigueMontada()) reemplazar('puerta');
  };

  // Both fields are marked 'new-password', so a password manager can offer a new one instead of
  // filling in the old. The promise of `guardar` can be dropped, since it handles a failed request
  // itself.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        background: DEGRADADO_LOGIN,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 4,
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography variant="h5" component="h1" sx={{ color: '#fff', fontWeight: 700, mb: 3 }}>
          Crear una contraseña nueva
        </Typography>
        <Card
          component="form"
          onSubmit={(e) => void guardar(e)}
          noValidate
          sx={{ width: '100%', p: 3, display: 'flex', flexDirection: 'column', gap: 2, borderRadius: 2 }}
        >
          <CampoLogin
            pista="Contraseña nueva (Min. 6 letras)"
            icono={<LockIcon sx={{ color: css(AMBAR) }} />}
            valor={clave}
            alCambiar={setClave}
            oculto
            autocompletar="new-password"
          />
          <CampoLogin
            pista="Repite la contraseña nueva"
            icono={<LockIcon sx={{ color: css(AMBAR) }} />}
            valor={repetida}
            alCambiar={setRepetida}
            oculto
            autocompletar="new-password"
          />
          <BotonPrincipal
            type="submit"
            fullWidth
            color={AMBAR}
            ocupado={cargando}
            aria-label="GUARDAR CONTRASEÑA"
            sx={{ height: 52 }}
          >
            GUARDAR CONTRASEÑA
          </BotonPrincipal>
        </Card>
      </Box>
    </Box>
  );
}
