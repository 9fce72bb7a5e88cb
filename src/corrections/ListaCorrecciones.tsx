/*
 * Lists the corrections that await a decision and lets the administrator refuse each one. A live
 * query feeds the list, and its failure, loading and empty states are settled before a card is
 * drawn. A card only hands up the reason typed; the write and its notice happen here. No local
 * state changes after a refusal, so the list follows the query alone.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useDocumentos } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { ROJO, css } from '../ui/colores';
import { FalloDeConsulta } from '../ui/EsperaDeConsulta';
import { textoDeError } from '../ui/textoDeError';
import { masRecientesPrimero, rechazarCorreccion, useCorreccionesPendientes } from './correcciones';
import { TarjetaCorreccion } from './TarjetaCorreccion';

/** The administrator's "Correcciones": the pending corrections, newest first. */
export function ListaCorrecciones() {
  const documentos = useDocumentos();
  const avisar = useAvisos();
  const pendientes = useCorreccionesPendientes();
  // Tested before the value, since a failed query may have none and would then show the spinner
  // without end.
  if (pendientes.error !== null) {
    return <FalloDeConsulta mensaje={pendientes.error.message} color={ROJO} alReintentar={pendientes.reintentar} />;
  }
  // `undefined` means no answer yet; an empty array is an answer, and gets its own text below.
  if (pendientes.valor === undefined) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Cargando correcciones" sx={{ color: css(ROJO) }} />
      </Box>
    );
  }
  const lista = masRecientesPrimero(pendientes.valor);
  if (lista.length === 0) {
    return (
      <Typography sx={{ color: 'text.secondary', px: 3, py: 6, textAlign: 'center' }}>
        No hay correcciones pendientes.
      </Typography>
    );
  }
  return (
    <Box component="ul" aria-label="Correcciones" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1.5 }}>
      {lista.map(({ id, valor }) => (
        <li key={id}>
          <TarjetaCorreccion
            correccion={valor}
            alRechazar={(motivo) =>
              void rechazarCorreccion(documentos, id, motivo).then(
                () => avisar({ tipo: 'exito', texto: 'Corrección rechazada.' }),
                (error: unknown) => avisar({ tipo: 'error', texto: textoDeError(error) }),
              )
            }
          />
        </li>
      ))}
    </Box>
  );
}
