import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import { useAvisos } from '../ui/avisos';
import { css, textoSobre } from '../ui/colores';
import { BarraEnsayo } from './BarraEnsayo';
import { useEnsayo } from './ContextoEnsayo';
import { esIdDeSala } from '../cloud/documentos/sala';
import { codigoDeInvitacion, direccionDeInvitacion } from '../cloud/documentos/codigoEquipo';
import { mensajeCamara } from './mensajeCamara';
import { useCerrarPagina } from './pagina';

type Estado =
  { readonly es: 'iniciando' } | { readonly es: 'escaneando' } | { readonly es: 'fallo'; readonly mensaje: string };

/**
 * "Escáner de Banda": the back camera's view; the first code that can name a room closes the
 * page and opens the check-in for it, and a team's invitation link opens «Unirse al equipo». The scanning library loads only when this page opens.
 * Text that cannot be a room id is ignored with a hint, and scanning goes on. When the camera
 * cannot be used the page says why and offers to type the code instead.
 */
export function PaginaEscaner() {
  const { color, abrirCodigo, mostrarCheckIn } = useEnsayo();
  const avisar = useAvisos();
  const cerrarPagina = useCerrarPagina();
  const navigate = useNavigate();
  const video = useRef<HTMLVideoElement>(null);
  const [estado, setEstado] = useState<Estado>({ es: 'iniciando' });
  // The scanner keeps reporting a code while it is in view: only the first one counts.
  const atendido = useRef(false);
  const ultimoIgnorado = useRef<string | null>(null);
  const alLeer = useRef<(texto: string) => void>(() => undefined);

  useEffect(() => {
    alLeer.current = (texto: string) => {
      if (atendido.current) return;
      // A team's invitation leads to «Unirse al equipo», in this page's place; any other text is a room.
      const invitacion = codigoDeInvitacion(texto);
      if (invitacion !== null) {
        atendido.current = true;
        void navigate(direccionDeInvitacion(invitacion), { replace: true });
        return;
      }
      if (!esIdDeSala(texto)) {
        if (ultimoIgnorado.current !== texto) {
          ultimoIgnorado.current = texto;
          avisar({ tipo: 'pista', texto: 'Ese código no es de una sala de Tonarela.', color });
        }
        return;
      }
      atendido.current = true;
      cerrarPagina();
      mostrarCheckIn(texto);
    };
  });

  useEffect(() => {
    const elemento = video.current;
    if (!elemento) return undefined;
    let vigente = true;
    let detener = () => undefined as void;
    void (async () => {
      try {
        const { default: QrScanner } = await import('qr-scanner');
        if (!vigente) return;
        const escaner = new QrScanner(elemento, (resultado) => alLeer.current(resultado.data), {
          preferredCamera: 'environment',
          returnDetailedScanResult: true,
          maxScansPerSecond: 8,
          onDecodeError: () => undefined,
        });
        detener = () => escaner.destroy();
        await escaner.start();
        if (vigente) setEstado({ es: 'escaneando' });
      } catch (error) {
        if (vigente) setEstado({ es: 'fallo', mensaje: mensajeCamara(error) });
      }
    })();
    return () => {
      vigente = false;
      detener();
    };
  }, []);

  const escribirCodigo = () => {
    atendido.current = true;
    cerrarPagina();
    abrirCodigo();
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#000', color: '#fff' }}>
      <BarraEnsayo titulo="Escáner de Banda" alVolver={cerrarPagina} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <video
          ref={video}
          muted
          playsInline
          aria-label="Vista de la cámara"
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: estado.es === 'fallo' ? 'none' : 'block',
          }}
        />
        {estado.es !== 'escaneando' && (
          <Box
            role={estado.es === 'fallo' ? 'alert' : 'status'}
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              p: 3,
              textAlign: 'center',
            }}
          >
            {estado.es === 'iniciando' ? (
              <>
                <CircularProgress aria-label="Abriendo la cámara" sx={{ color: css(color) }} />
                <Typography>Abriendo la cámara…</Typography>
              </>
            ) : (
              <>
                <VideocamOffIcon sx={{ fontSize: 72, color: 'rgba(255, 255, 255, 0.5)' }} />
                <Typography>{estado.mensaje}</Typography>
              </>
            )}
          </Box>
        )}
        <Box
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: 3, display: 'flex', justifyContent: 'center' }}
        >
          <Button
            variant="contained"
            startIcon={<KeyboardIcon />}
            onClick={escribirCodigo}
            sx={{
              minHeight: 48,
              fontWeight: 700,
              bgcolor: css(color),
              color: textoSobre(color),
              '&:hover': { bgcolor: css(color, 0.85) },
            }}
          >
            Escribir el código
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
