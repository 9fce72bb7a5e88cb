import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import WifiTetheringOffIcon from '@mui/icons-material/WifiTetheringOff';
import { decodificarAsistencia, rutaAsistencias } from '../cloud/documentos/asistencia';
import { decodificarSala, rutaSala } from '../cloud/documentos/sala';
import { useColeccion, useDocumento } from '../cloud/hooks';
import { css, tonoLegible } from '../ui/colores';
import { EsperaDeConsulta } from '../ui/EsperaDeConsulta';
import { EstadoVacio } from '../ui/EstadoVacio';
import { FalloEnLinea } from '../ui/FalloEnLinea';
import { tituloDeCancionAbierta } from './cancionAbierta';
import { CancionAbiertaDeMusico, EstadoDePresencia, NARANJA, PresenciaNoDisponible } from './PresenciaDeMusico';
import { useAhora } from './useAhora';
import { usePresenciaDeSala } from './usePresenciaDeSala';

/**
 * "En Vivo": who has checked in, live, and for each member whether the phone is with the room
 * now (or silent since when) and which song of the setlist it has open. Beside the count of
 * check-ins, how many of those phones are not with the room; a failed presence watch says so,
 * with a retry, and shows no presence at all rather than an old one.
 */
export function PestanaEnVivo({ sala, color }: { sala: string; color: number }) {
  const asistencias = useColeccion(rutaAsistencias(sala));
  const { valor } = asistencias;
  const observada = usePresenciaDeSala(sala);
  const { presencia } = observada;
  // The room only names the songs members have open: without it they are just left out.
  const consultaSala = useDocumento(rutaSala(sala));
  const documento = consultaSala.valor;
  const canciones = documento ? decodificarSala(documento.data).canciones : [];
  const sinSenal =
    presencia === undefined ? 0 : (valor?.filter(({ id }) => presencia.get(id)?.conectado !== true).length ?? 0);
  // The silence counters move only while someone is silent.
  const ahora = useAhora(sinSenal > 0);
  if (asistencias.estado !== 'listo' || valor === undefined)
    return <EsperaDeConsulta consulta={asistencias} color={color} />;
  if (valor.length === 0) return <EstadoVacio icono={<WifiTetheringOffIcon />} texto="Esperando a los músicos..." />;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 1, mb: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: css(tonoLegible(color)) }}>
          {`Conectados: ${valor.length}`}
        </Typography>
        {sinSenal > 0 && (
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: NARANJA }}>{`· ${sinSenal} sin señal`}</Typography>
        )}
      </Box>
      {observada.error !== null && <PresenciaNoDisponible color={color} alReintentar={observada.reintentar} />}
      <FalloEnLinea consulta={consultaSala} texto="No se ven las canciones abiertas." color={color} sx={{ mb: 1.5 }} />
      <Box
        component="ul"
        aria-label="Músicos conectados"
        // One column as wide as the list: a long name or title wraps, never widens the rows.
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1 }}
      >
        {valor.map(({ id, data }) => {
          const { nombre, instrumento } = decodificarAsistencia(data);
          const suya = presencia?.get(id);
          const abierta = suya?.cancionAbierta ?? null;
          const titulo = abierta === null ? null : tituloDeCancionAbierta(canciones, abierta);
          return (
            <Box
              component="li"
              key={id}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.5,
                borderRadius: 3,
                bgcolor: 'rgba(255, 255, 255, 0.05)',
              }}
            >
              <Box
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: css(color, 0.15),
                }}
              >
                <CheckIcon sx={{ color: css(color) }} />
              </Box>
              {/* A long name, instrument or title goes on to the next line, never under the presence. */}
              <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                <Typography sx={{ fontWeight: 700 }}>{nombre}</Typography>
                <Typography sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.6)' }}>{instrumento}</Typography>
                {titulo !== null && <CancionAbiertaDeMusico titulo={titulo} />}
              </Box>
              {presencia !== undefined && <EstadoDePresencia presencia={suya} ahora={ahora} />}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
