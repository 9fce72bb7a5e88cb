/**
 * Access to a room's chat, check-ins and presence is checked when a live query opens; it used
 * to stay open after what granted it was gone, so a member the leader removed kept reading
 * the chat and presence, and presence channels outlived their room. Now a deleted check-in or
 * room ends the live queries it allowed, with `permission-denied`.
 */
import { describe, expect, it } from 'vitest';
import { datosMensajeChat } from '../../src/cloud/documentos/mensajeChat';
import { ASISTENCIA, SALA, rutas } from '../../src/cloud/schema';
import { servidoresPorPrueba } from '../pruebas/entorno';
import { SocketCrudo } from '../pruebas/socketCrudo';
import { salaDePrueba } from '../../pruebas/salaDePrueba';

const arrancar = servidoresPorPrueba();

/** A room with a checked-in member; the member's and the leader's sockets each watching its chat, check-ins and presence. */
async function salaObservada() {
  const prueba = await arrancar();
  const [lider, miembro] = [await prueba.clienteConCuenta(), await prueba.clienteConCuenta()];
  const sala = await salaDePrueba(lider.cloud.store, { [SALA.creador]: lider.uid });
  await miembro.cloud.store.fijar(rutas.asistencia(sala, miembro.uid), { [ASISTENCIA.nombre]: 'Ana' });
  const observar = async (token: string) => {
    const socket = await SocketCrudo.abrir(prueba.url, token);
    const canales: number[] = [];
    for (const [i, op] of [
      { tipo: 'escucharColeccion', ruta: rutas.chat(sala), consulta: { tipo: 'todos' } },
      { tipo: 'escucharColeccion', ruta: rutas.asistencias(sala), consulta: { tipo: 'todos' } },
      { tipo: 'escucharPresencia', sala },
    ].entries()) {
      const r = await socket.pedir(`v${i}`, op);
      canales.push((r.r as { canal: number }).canal);
    }
    return { socket, canales };
  };
  return { lider, miembro, sala, deMiembro: await observar(miembro.token), deLider: await observar(lider.token) };
}

const finales = (s: SocketCrudo) =>
  s.recibidas.filter((t) => t.t === 'fin').map((t) => [t.c, t.codigo] as [unknown, unknown]);

describe('access taken away while a live query is open', () => {
  it("a member whose check-in the leader deletes loses the room's chat, check-ins and presence; the leader keeps them", async () => {
    const { lider, miembro, sala, deMiembro, deLider } = await salaObservada();
    await lider.cloud.store.borrar(rutas.asistencia(sala, miembro.uid));
    await expect.poll(() => finales(deMiembro.socket)).toEqual(deMiembro.canales.map((c) => [c, 'permission-denied']));

    // What comes afterwards reaches the leader only.
    await lider.cloud.store.agregar(rutas.chat(sala), datosMensajeChat('solo para la banda', 'Líder', lider.uid));
    await expect.poll(() => deLider.socket.recibidas.some((t) => t.c === deLider.canales[0])).toBe(true);
    expect(deMiembro.socket.recibidas.filter((t) => t.c === deMiembro.canales[0] && t.t !== 'fin')).toEqual([]);
    expect(finales(deLider.socket)).toEqual([]);
  });

  it('a deleted room ends every live query of its chat, check-ins and presence, its creator’s too', async () => {
    const { lider, sala, deMiembro, deLider } = await salaObservada();
    await lider.cloud.store.borrar(rutas.sala(sala));
    for (const { socket, canales } of [deMiembro, deLider]) {
      await expect.poll(() => finales(socket)).toEqual(canales.map((c) => [c, 'permission-denied']));
    }
  });
});
