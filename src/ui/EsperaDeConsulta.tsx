import CloudOffIcon from '@mui/icons-material/CloudOff';
import type { EstadoEnVivo } from '../cloud/hooks';
import { BotonPrincipal } from './BotonPrincipal';
import { Cargando } from './Cargando';
import { EstadoVacio } from './EstadoVacio';

/**
 * What a tab shows while its live query has no result to show: progress until the first one,
 * or, once the query failed (refused, no connection), what happened and "Reintentar", which
 * subscribes anew.
 */
export function EsperaDeConsulta({ consulta, color }: { consulta: EstadoEnVivo<unknown>; color: number }) {
  if (consulta.estado !== 'error' || consulta.error === null) return <Cargando color={color} />;
  return <FalloDeConsulta mensaje={consulta.error.message} alReintentar={consulta.reintentar} color={color} />;
}

/** A failed live query: "No se pudo cargar.", the failure's own words and a button that tries again. */
export function FalloDeConsulta({
  mensaje,
  alReintentar,
  color,
}: {
  mensaje: string;
  alReintentar: () => void;
  color: number;
}) {
  return (
    <EstadoVacio icono={<CloudOffIcon />} texto={`No se pudo cargar. ${mensaje}`}>
      <BotonPrincipal color={color} onClick={alReintentar} sx={{ minHeight: 48, px: 3 }}>
        Reintentar
      </BotonPrincipal>
    </EstadoVacio>
  );
}
