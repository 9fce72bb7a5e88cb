import CloudOffIcon from '@mui/icons-material/CloudOff';
import { ICONO_DE_FALLO, PaginaDeFallo } from '../ui/PaginaDeFallo';

/** Shown when the backend cannot be reached at start: what happened and a way to try again. */
export function PantallaSinConexion({ mensaje, alReintentar }: { mensaje: string; alReintentar: () => void }) {
  return (
    <PaginaDeFallo
      icono={<CloudOffIcon sx={ICONO_DE_FALLO} />}
      titulo="No se pudo conectar con el servidor"
      explicacion="Revisa que el servidor de Tonarela esté encendido y que tu teléfono esté en la misma red."
      mensaje={mensaje}
      alReintentar={alReintentar}
    />
  );
}
