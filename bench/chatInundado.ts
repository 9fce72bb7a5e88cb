/**
 * The chat as a flood: one checked-in member posts the longest messages the rules take (2,000
 * four-byte characters, with an author of 80) as fast as the frame limit lets it send, for
 * 15 s; another checked-in member watches the chat as the panel does (its latest 200 messages).
 * The figure is what that member receives in those 15 s.
 */
import type WebSocket from 'ws';
import { LARGO_MENSAJE_CHAT, LARGO_NOMBRE } from '../src/cloud/documentos/limitesTexto';
import { MENSAJES_POR_PAGINA, chatReciente, datosMensajeChat } from '../src/cloud/documentos/mensajeChat';
import { codificarEscrito } from '../src/cloud/protocol/valores';
import { ASISTENCIA, rutas } from '../src/cloud/schema';
import { abrirSalaCruda, cuentaNueva, DIRECCION_HONESTA, pedirCrudo, socketCon } from './ataque';
import type { Benchmark, Medida } from './medida';
import { arrancarServidor } from './servidor';
import { esperar } from './tiempo';

const INUNDACION_MS = 15_000;
/** The frame limit of one socket. */
const ENVIOS_POR_SEGUNDO = 100;

/**
 * Resolves only once the server has accepted the attendance entry, written under the account's own
 * `uid`, so callers get a socket that is already checked in. `desde` goes to both the sign-up and
 * the socket, keeping one device on one address.
 */
async function conCheckIn(url: string, sala: string, desde?: string): Promise<{ ws: WebSocket; uid: string }> {
  const { uid, token } = await cuentaNueva(url, desde);
  const ws = await socketCon(url, token, desde);
  const r = await pedirCrudo(ws, 'c', {
    tipo: 'escribir',
    ruta: rutas.asistencia(sala, uid),
    modo: 'fijar',
    datos: { [ASISTENCIA.nombre]: 'Músico', [ASISTENCIA.instrumento]: 'Voz' },
  });
  if (!r.startsWith('{"t":"ok"')) throw new Error(`check-in rechazado: ${r}`);
  return { ws, uid };
}

export const benchChatInundado: Benchmark = {
  nombre: 'chat_flood',
  medir: async (): Promise<Medida[]> => {
    const servidor = await arrancarServidor('chat-inundado', undefined, true);
    try {
      const lider = await cuentaNueva(servidor.url);
      const socketLider = await socketCon(servidor.url, lider.token);
      const sala = 'sala-del-chat';
      // The room has to exist before the check-ins, whose documents hang from its path.
      await abrirSalaCruda(socketLider, lider.uid, sala);
      const atacante = await conCheckIn(servidor.url, sala);
      const miembro = await conCheckIn(servidor.url, sala, DIRECCION_HONESTA);
      const escucha = await pedirCrudo(miembro.ws, 'v', {
        tipo: 'escucharColeccion',
        ruta: rutas.chat(sala),
        consulta: chatReciente(MENSAJES_POR_PAGINA),
      });
      if (!escucha.startsWith('{"t":"ok"')) throw new Error(`chat rechazado: ${escucha}`);
      // Counting starts after the subscription's reply has been consumed, so that reply stays out
      // of the figure. It adds up message payloads, without frame headers.
      let recibidos = 0;
      miembro.ws.on('message', (datos: Buffer) => (recibidos += datos.length));

      // Encoded once, outside the loop, so sending stays cheap. Text and author take 2,000 × 4 +
      // 80 × 4 = 8,320 bytes in UTF-8, so about 126 such messages fill the 1 MiB goal.
      const datos = codificarEscrito(
        datosMensajeChat('😀'.repeat(LARGO_MENSAJE_CHAT), '😀'.repeat(LARGO_NOMBRE), atacante.uid),
      );
      let aceptados = 0;
      atacante.ws.on('message', (trama: Buffer) => {
        // The prefix is exactly 8 one-byte characters, so a reply is classified without parsing
        // the whole frame.
        if (trama.toString('latin1', 0, 8) === '{"t":"ok') aceptados += 1;
      });
      const inicio = Date.now();
      let enviados = 0;
      // Sends don't wait for replies. A 10 ms pause after each gives at most about 1,500 in 15 s,
      // fewer when timers run late.
      for (; Date.now() - inicio < INUNDACION_MS; enviados++) {
        // The counter gives each message a new path, as `crear` needs, and a distinct request id.
        const op = { tipo: 'escribir', ruta: `${rutas.chat(sala)}/m${enviados}`, modo: 'crear', datos };
        atacante.ws.send(JSON.stringify({ t: 'pedir', id: `m${enviados}`, op }));
        await esperar(1000 / ENVIOS_POR_SEGUNDO);
      }
      // Leaves time for replies and chat frames still in flight; both counters keep running during
      // it.
      await esperar(1_000);
      for (const ws of [atacante.ws, miembro.ws, socketLider]) ws.terminate();
      console.log(`  ${aceptados} mensajes aceptados de ${enviados} enviados`);
      return [
        { nombre: 'chat_flood_member_mb', valor: recibidos / 1024 / 1024, unidad: 'MiB', meta: { maximo: 1 } },
        { nombre: 'chat_flood_accepted', valor: aceptados, unidad: 'messages' },
      ];
    } finally {
      await servidor.cerrar();
    }
  },
};
