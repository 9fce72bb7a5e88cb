/**
 * How often one account may post in one room's chat, spoken to over the wire: a burst of ten,
 * then one a second; other rooms and other accounts keep their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { datosMensajeChat } from '../../src/cloud/documentos/mensajeChat';
import { codificarEscrito } from '../../src/cloud/protocol/valores';
import { ASISTENCIA, SALA, rutas } from '../../src/cloud/schema';
import { LIMITES } from '../limites/limites';
import { servidorDePrueba, type ServidorDePrueba } from '../pruebas/entorno';
import { SocketCrudo } from '../pruebas/socketCrudo';
import { salaDePrueba } from '../../pruebas/salaDePrueba';

describe('the pace of a room chat', () => {
  let prueba: ServidorDePrueba;
  let salas: string[];
  let miembros: { uid: string; token: string }[];
  let lider: Awaited<ReturnType<ServidorDePrueba['clienteConCuenta']>>;

  beforeAll(async () => {
    prueba = await servidorDePrueba();
    lider = await prueba.clienteConCuenta();
    salas = [];
    for (let i = 0; i < 2; i += 1) {
      salas.push(await salaDePrueba(lider.cloud.store, { [SALA.creador]: lider.uid, [SALA.canciones]: [] }));
    }
    miembros = await Promise.all(
      [0, 1].map(async () => {
        const m = await prueba.clienteConCuenta();
        for (const sala of salas)
          await m.cloud.store.fijar(rutas.asistencia(sala, m.uid), { [ASISTENCIA.nombre]: 'Ana' });
        return m;
      }),
    );
  });
  afterAll(() => prueba.cerrar());

  /** Sends `n` messages at once from a new socket of `m` and gives back each outcome, in order. */
  async function rafaga(m: { uid: string; token: string }, sala: string, n: number, prefijo: string) {
    const socket = await SocketCrudo.abrir(prueba.url, m.token);
    const datos = codificarEscrito(datosMensajeChat('hola', 'Ana', m.uid));
    for (let i = 0; i < n; i++) {
      socket.enviar({
        t: 'pedir',
        id: `${prefijo}${i}`,
        op: { tipo: 'escribir', ruta: `${rutas.chat(sala)}/${prefijo}${i}`, modo: 'crear', datos },
      });
    }
    const desenlaces = [];
    for (let i = 0; i < n; i++) {
      const r = await socket.siguiente((t) => t.id === `${prefijo}${i}`);
      desenlaces.push(r.t === 'ok' ? 'ok' : r.codigo);
    }
    socket.cerrar();
    return desenlaces;
  }

  it('takes a burst of ten, refuses the rest, and takes one more a second later; others keep their own', async () => {
    const [ana, beto] = miembros as [(typeof miembros)[0], (typeof miembros)[0]];
    const [sala, otra] = salas as [string, string];
    const rafagaMaxima = LIMITES.rafagaDeMensajesChat;
    expect(await rafaga(ana, sala, rafagaMaxima + 3, 'a')).toEqual([
      ...Array<string>(rafagaMaxima).fill('ok'),
      ...Array<string>(3).fill('too-many-requests'),
    ]);
    // Another room, and another member in the same room, are not slowed down.
    expect(await rafaga(ana, otra, 1, 'b')).toEqual(['ok']);
    expect(await rafaga(beto, sala, 1, 'c')).toEqual(['ok']);
    await new Promise((r) => setTimeout(r, 1_100 / LIMITES.mensajesChatPorSegundo));
    expect(await rafaga(ana, sala, 2, 'd')).toEqual(['ok', 'too-many-requests']);
    // What was refused was not stored.
    expect(await lider.cloud.store.consultar(rutas.chat(sala))).toHaveLength(rafagaMaxima + 2);
  });
});
