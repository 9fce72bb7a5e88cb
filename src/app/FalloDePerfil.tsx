import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import { useNavegacionRaiz } from '../ui/navegacionRaiz';
import { ICONO_DE_FALLO, PaginaDeFallo } from '../ui/PaginaDeFallo';
import { textoDeError } from '../ui/textoDeError';

/**
 * The signed-in user's profile could not be read, or the write the start-up calls for (the
 * sign-in's merge, the e-mail's back-fill) did not land: said so, never taken for a missing
 * profile. The retry starts a new start-up router, which checks (and writes) again.
 */
export function FalloDePerfil({ error, alEscribir = false }: { error: unknown; alEscribir?: boolean }) {
  const { reemplazar } = useNavegacionRaiz();
  return (
    <PaginaDeFallo
      icono={<SyncProblemIcon sx={ICONO_DE_FALLO} />}
      titulo={alEscribir ? 'No se pudo guardar tu perfil' : 'No se pudo leer tu perfil'}
      explicacion="Revisa tu conexión con el servidor e inténtalo de nuevo."
      mensaje={textoDeError(error)}
      alReintentar={() => reemplazar('enrutador')}
    />
  );
}
