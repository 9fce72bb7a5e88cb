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
import { tituloDeCancionAbierta } from './cancionAbierta';
import { CancionAbiertaDeMusico, EstadoDePresencia } from './PresenciaDeMusico';
import { useAhora } from './useAhora';
import { usePresenciaDeSala } from './usePresenciaDeSala';

/**
 * "En Vivo": who has checked in, live, and for each member whether the phone is with the room
 * now (or silent since when) and which song of the setlist it has open.
 */
export function PestanaEnVivo({ sala, color }: { sala: string; color: number }) {
  const asistencias = useColeccion(rutaAsistencias(sala));
  const { valor } = asistencias;
  const presencia = usePresenciaDeSala(sala);
  // The room only names the songs members have open: without it they are just left out.
  const { valor: documento } = useDocumento(rutaSala(sala));
  const canciones = documento ? decodificarSala(documento.data).canciones : [];
  // The silence counters move only while someone is silent.
  const ahora = useAhora(valor?.some(({ id }) => presencia?.get(id)?.conectado !== true) ?? false);
  if (asistencias.estado !== 'listo' || valor === undefined)
    return <EsperaDeConsulta consulta={asistencias} color={color} />;
  if (valor.length === 0) return <EstadoVacio icono={<WifiTetheringOffIcon />} texto="Esperando a los músicos..." />;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: css(tonoLegible(color)), mb: 1.5 }}>
        {`Conectados: ${valor.length}`}
      </Typography>
      <Box
        component="ul"
        aria-label="Músicos conectados"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}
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
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 700 }}>
                  {nombre}
                </Typography>
                <Typography noWrap sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.6)' }}>
                  {instrumento}
                </Typography>
                {titulo !== null && <CancionAbiertaDeMusico titulo={titulo} />}
              </Box>
              <EstadoDePresencia presencia={suya} ahora={ahora} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
