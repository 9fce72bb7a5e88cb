import { useEffect, useState, type UIEvent } from 'react';
import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import SendIcon from '@mui/icons-material/Send';
import {
  MENSAJES_POR_PAGINA,
  chatReciente,
  datosMensajeChat,
  decodificarMensajeChat,
  rutaChat,
} from '../cloud/documentos/mensajeChat';
import { LARGO_MENSAJE_CHAT } from '../cloud/documentos/limitesTexto';
import type { DocumentoDeLista } from '../cloud/cloud';
import { useCloud, useColeccion } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { FONDO_DIALOGO, css, mezcla, textoSobre, tonoLegible } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { EsperaDeConsulta } from '../ui/EsperaDeConsulta';
import { TextoVacio } from './TextoVacio';
import { useSigueMontado } from '../ui/useSigueMontado';
import { contadorDeCaracteres } from '../ui/contador';

/**
 * The room's chat: its latest `MENSAJES_POR_PAGINA` messages, newest at the bottom right above
 * the input bar, live; scrolling to the top of the list (or its "Mensajes anteriores" button)
 * reads that many more, so a room with thousands of messages costs a phone what it shows.
 * Only the send button sends. A message whose write fails comes back into the field (when
 * nothing new was typed there) with a red notice: it is never lost silently.
 */
export function PanelChat({
  sala,
  color,
  autor,
  uid,
  alEscribir,
}: {
  sala: string;
  color: number;
  autor: string;
  uid: string;
  /** Told whether the field holds text, each time that changes. */
  alEscribir?: (hayTexto: boolean) => void;
}) {
  const { store } = useCloud();
  const avisar = useAvisos();
  const sigueMontado = useSigueMontado();
  const [texto, setTexto] = useState('');
  const hayTexto = texto !== '';
  // The counter shows once a message nears its limit: short ones need no reminder.
  const cercaDelLimite = texto.length >= LARGO_MENSAJE_CHAT * 0.8;
  useEffect(() => alEscribir?.(hayTexto), [alEscribir, hayTexto]);
  const [limite, setLimite] = useState(MENSAJES_POR_PAGINA);
  const consulta = useColeccion(rutaChat(sala), chatReciente(limite));
  // While the longer list loads, the shorter one stays on screen (and the reader where they were).
  const [anterior, setAnterior] = useState<DocumentoDeLista[] | undefined>(undefined);
  if (consulta.valor !== undefined && consulta.valor !== anterior) setAnterior(consulta.valor);
  const valor = consulta.valor ?? anterior;
  const hayAnteriores = valor !== undefined && valor.length >= limite;
  const verAnteriores = () => {
    if (hayAnteriores && consulta.valor !== undefined) setLimite(limite + MENSAJES_POR_PAGINA);
  };
  // The list is a reversed column: its top is as far from the bottom as it scrolls.
  const alDesplazar = (e: UIEvent<HTMLElement>) => {
    const lista = e.currentTarget;
    if (lista.scrollHeight - lista.clientHeight - Math.abs(lista.scrollTop) < 80) verAnteriores();
  };

  const enviar = async () => {
    const limpio = texto.trim();
    if (limpio === '') return;
    setTexto('');
    try {
      await store.agregar(rutaChat(sala), datosMensajeChat(limpio, autor, uid));
    } catch (error) {
      if (!sigueMontado()) return;
      setTexto((actual) => (actual === '' ? limpio : actual));
      avisar({ tipo: 'error', texto: textoDeError(error) });
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {consulta.estado === 'error' || valor === undefined ? (
        <EsperaDeConsulta consulta={consulta} color={color} />
      ) : valor.length === 0 ? (
        <TextoVacio texto="No hay mensajes aún" />
      ) : (
        // Reversed column: the newest (first) message sits at the bottom and the list opens there.
        <Box
          component="ol"
          aria-label="Mensajes"
          onScroll={alDesplazar}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column-reverse',
            gap: 1,
            m: 0,
            p: 2,
            listStyle: 'none',
          }}
        >
          {valor.map(({ id, data }) => {
            const mensaje = decodificarMensajeChat(data);
            return (
              <Burbuja
                key={id}
                propio={mensaje.uid === uid}
                autor={mensaje.autor}
                texto={mensaje.texto}
                color={color}
              />
            );
          })}
          {hayAnteriores && (
            <Box component="li" sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button
                onClick={verAnteriores}
                disabled={consulta.valor === undefined}
                sx={{ minHeight: 44, color: css(tonoLegible(color, FONDO_DIALOGO)) }}
              >
                Mensajes anteriores
              </Button>
            </Box>
          )}
        </Box>
      )}
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderTop: '1px solid rgba(255, 255, 255, 0.08)' }}
      >
        <InputBase
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          placeholder="Escribe un mensaje..."
          inputProps={{
            'aria-label': 'Mensaje',
            'aria-describedby': cercaDelLimite ? 'contador-mensaje' : undefined,
            enterKeyHint: 'enter',
            maxLength: LARGO_MENSAJE_CHAT,
          }}
          endAdornment={
            cercaDelLimite ? (
              <Typography id="contador-mensaje" sx={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.7)', pl: 1 }}>
                {contadorDeCaracteres(texto, LARGO_MENSAJE_CHAT)}
              </Typography>
            ) : undefined
          }
          sx={{ flex: 1, minHeight: 44, px: 2, borderRadius: 6, bgcolor: 'rgba(255, 255, 255, 0.08)', color: '#fff' }}
        />
        <IconButton
          aria-label="Enviar mensaje"
          onClick={() => void enviar()}
          sx={{
            width: 48,
            height: 48,
            bgcolor: css(color),
            color: textoSobre(color),
            '&:hover': { bgcolor: css(color, 0.85) },
          }}
        >
          <SendIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * The surface of someone else's bubble: white at 10 % over the lighter of the surfaces the
 * panel is drawn on (a dialog's), so a name in the main colour reads on either.
 */
const FONDO_BURBUJA_AJENA = mezcla(0xffffffff, 0.1, FONDO_DIALOGO);

/** One message: one's own on the right, filled with the main colour; others' on the left, with their author. */
function Burbuja({ propio, autor, texto, color }: { propio: boolean; autor: string; texto: string; color: number }) {
  return (
    <Box component="li" sx={{ display: 'flex', justifyContent: propio ? 'flex-end' : 'flex-start' }}>
      <Box
        data-propio={propio}
        sx={{
          maxWidth: '80%',
          px: 1.5,
          py: 1,
          borderRadius: propio ? '16px 16px 0 16px' : '16px 16px 16px 0',
          bgcolor: propio ? css(color) : css(FONDO_BURBUJA_AJENA),
          color: propio ? textoSobre(color) : 'rgba(255, 255, 255, 0.92)',
          overflowWrap: 'anywhere',
        }}
      >
        {!propio && (
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: css(tonoLegible(color, FONDO_BURBUJA_AJENA)) }}>
            {autor}
          </Typography>
        )}
        <Typography sx={{ fontSize: 15 }}>{texto}</Typography>
      </Box>
    </Box>
  );
}
