/*
 * Shows what the band needs to get in, above the setlist the leader works from. The QR is drawn
 * from the room id in the props, so it appears at once, while the numeric code and the setlist
 * wait for the room's document. That one live read feeds both the code box and the setlist below
 * it.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { CANCIONES_POR_SALA } from '../cloud/documentos/limitesSala';
import { refSala } from '../cloud/documentos/sala';
import { useDocumento } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { css } from '../ui/colores';
import { EsperaDeConsulta } from '../ui/EsperaDeConsulta';
import { CodigoQr } from './CodigoQr';
import { copiarTexto } from './copiarTexto';
import { RepertorioLider } from './RepertorioLider';
import { TextoVacio } from './TextoVacio';

/** "QR/Lista": the QR code and room code for the band, and the setlist the leader leads from. */
export function PestanaQrLista({ sala, uid, color }: { sala: string; uid: string; color: number }) {
  const avisar = useAvisos();
  // Its value has three cases, and the order of the checks below matters: undefined or not ready
  // shows the wait or failure, null means the room no longer exists, and anything else is the room
  // itself.
  const consulta = useDocumento(refSala(sala));
  // A move the leader makes shows until the next result carries it.
  const salaLeida = consulta.valor;

  // Takes the code as a parameter because the button is drawn only when there is one, so no null
  // check is needed here.
  const copiar = async (codigo: string) => {
    // The failure notice spells out the code, so the leader can still read it out or type it by
    // hand.
    if (await copiarTexto(codigo)) avisar({ tipo: 'exito', texto: 'Código copiado al portapapeles' });
    else avisar({ tipo: 'error', texto: `No se pudo copiar. El código es ${codigo}` });
  };

  // A room still loading, one that is gone and one without a code all become null here. Only the
  // last reaches the code box, which then reads "Sin código" and leaves out the copy button.
  const codigo = salaLeida?.codigoSala ?? null;
  return (
    <Box
      sx={{
        flex: 1,
        // Never sideways: a page scrolled sideways would stay shifted after a swipe between tabs.
        overflowX: 'hidden',
        overflowY: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.8)' }}>Muestra este código a la banda</Typography>
      <Box sx={{ p: 2, bgcolor: '#fff', borderRadius: '16px', boxShadow: `0 0 24px ${css(color, 0.45)}` }}>
        <CodigoQr texto={sala} />
      </Box>
      {consulta.estado !== 'listo' || salaLeida === undefined ? (
        <EsperaDeConsulta consulta={consulta} color={color} />
      ) : salaLeida === null ? (
        <TextoVacio texto="La sesión ya no existe" />
      ) : (
        <>
          <Box
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 2,
              borderRadius: 3,
              bgcolor: css(color, 0.08),
              border: `1px solid ${css(color, 0.3)}`,
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.7)' }}>
                Código de Sala para la banda:
              </Typography>
              <Typography
                data-testid="codigo-sala"
                sx={{ fontSize: 32, fontWeight: 700, letterSpacing: 8, color: css(color) }}
              >
                {codigo ?? 'Sin código'}
              </Typography>
            </Box>
            {codigo !== null && (
              <IconButton
                aria-label="Copiar código"
                onClick={() => void copiar(codigo)}
                sx={{ color: css(color), width: 48, height: 48 }}
              >
                <ContentCopyIcon />
              </IconButton>
            )}
          </Box>
          <RepertorioLider sala={sala} uid={uid} color={color} salaLeida={salaLeida} limite={CANCIONES_POR_SALA} />
        </>
      )}
    </Box>
  );
}
