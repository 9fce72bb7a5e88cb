/**
 * Presence on the embedded server, spoken to over the wire: a link that goes quiet without
 * closing (a Wi-Fi that fades), and what a hostile client cannot make it do.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud, PresenciaDeSala } from '../../src/cloud/cloud';
import { grabar } from '../../pruebas/contrato';
import { ASISTENCIA, SALA, rutas } from '../../src/cloud/schema';
import { servidorDePrueba, type ServidorDePrueba } from '../pruebas/entorno';
import { SocketCrudo } from '../pruebas/socketCrudo';
import { DIFUSION_MS, SALAS_POR_SOCKET, SILENCIO_MS } from './presencias';
import { salaDePrueba } from '../../pruebas/salaDePrueba';

// One server, one leader and one member are shared by these tests. Tests that fill up rooms, count
// frames or delete a room create rooms of their own, so the shared one keeps its check-in and its
// creator.
describe('presence over the wire', () => {
  let prueba: ServidorDePrueba;
  let lider: Cloud;
  let sala: string;
  let miembro: { cloud: Cloud; uid: string; email: string; password: string; token: string };
  /** Another socket of the member's session, spoken to directly. */
  const socketDelMiembro = () => SocketCrudo.abrir(prueba.url, miembro.token);

  beforeAll(async () => {
    // Two live queries per socket is low enough for the counting test to reach with its third
    // request. The raw sockets of the other tests hold at most one at a time, so the limit does
    // not touch them.
    prueba = await servidorDePrueba({ limites: { suscripcionesPorSocket: 2 } });
    const l = await prueba.clienteConCuenta();
    lider = l.cloud;
    sala = await salaDePrueba(lider.store, { [SALA.creador]: l.uid, [SALA.canciones]: [] });
    miembro = await prueba.clienteConCuenta();
    // The check-in is what lets the member's sockets announce themselves in a room that someone
    // else created.
    await miembro.cloud.store.fijar(rutas.asistencia(sala, miembro.uid), { [ASISTENCIA.nombre]: 'Ana' });
  });
  afterAll(() => prueba.cerrar());

  // The limit on the wait follows from the server's timings: silence counts after 5 s, is looked
  // for every 500 ms, and its frame is held back at most 250 ms. That makes about 5.75 s, against
  // the 9 s allowed here.
  it('a link that stops carrying anything shows silent within seconds, and connected at its next sign of life', async () => {
    const socket = await socketDelMiembro();
    const vista = grabar<PresenciaDeSala>((e) => lider.presencia.observar(sala, e));
    expect((await socket.pedir('a1', { tipo: 'anunciarPresencia', sala, cancionAbierta: 'p2' })).t).toBe('ok');
    await vista.hasta((p) => p.get(miembro.uid)?.conectado === true, 'connected');
    // The socket stays open, but reads nothing and so answers no ping.
    const corte = Date.now();
    socket.ws.pause();
    // The member's own client stays connected meanwhile, but this test announces through the raw
    // socket alone, so nothing else keeps the member present in the room.
    const callada = await vista.hasta((p) => p.get(miembro.uid)?.conectado === false, 'silent');
    const suya = callada.get(miembro.uid)!;
    expect(Date.now() - corte).toBeLessThan(SILENCIO_MS + 4_000);
    // Silent since its last sign of life: at most one ping period before the cut.
    expect(suya.desde.getTime()).toBeGreaterThan(corte - 2_500);
    // Silence is dated from the last signal, not from when it was noticed, which would be some 5 s
    // after the cut. The 50 ms leaves room for a signal already on its way when reading stopped.
    expect(suya.desde.getTime()).toBeLessThanOrEqual(corte + 50);
    // `recalcular` takes the song from live sockets, so a member whose sockets are all quiet keeps
    // the last one it had open.
    expect(suya.cancionAbierta).toBe('p2');
    // Reading again lets the waiting pings be answered. No new announcement is needed, because the
    // quiet socket was kept among the member's sockets.
    socket.ws.resume();
    await vista.hasta((p) => p.get(miembro.uid)?.conectado === true, 'back');
    vista.parar();
    socket.cerrar();
  }, 20_000);

  // Each case changes one field of an otherwise valid announcement. The changes are functions
  // because this table is built before `beforeAll` has given `sala` its value.
  it.each([
    ["another member's uid beside its own announcement", () => ({ uid: 'otro' })],
    ['an open-song reference of 65 characters', () => ({ cancionAbierta: 'p'.repeat(65) })],
    ['no room', () => ({ sala: '' })],
    ['a room id that is a path', () => ({ sala: `${sala}/asistencia/${miembro.uid}` })],
  ])('an announcement with %s is refused', async (_que, cambio) => {
    const socket = await socketDelMiembro();
    const op = { tipo: 'anunciarPresencia', sala, cancionAbierta: 'p0', ...cambio() };
    const r = await socket.pedir('m1', op);
    expect(r).toMatchObject({ t: 'fallo', codigo: 'invalid-argument' });
    socket.cerrar();
  });

  // Presence takes the first place and the document the second, so the collection is refused. Were
  // presence not counted, the collection would be the second query and would be accepted.
  it('presence subscriptions count against the live queries one socket may hold', async () => {
    const socket = await socketDelMiembro();
    expect((await socket.pedir('s1', { tipo: 'escucharPresencia', sala })).t).toBe('ok');
    expect((await socket.pedir('s2', { tipo: 'escucharDocumento', ruta: rutas.sala(sala) })).t).toBe('ok');
    expect(
      await socket.pedir('s3', {
        tipo: 'escucharColeccion',
        ruta: rutas.asistencias(sala),
        consulta: { tipo: 'todos' },
      }),
    ).toMatchObject({ t: 'fallo', codigo: 'resource-exhausted' });
    socket.cerrar();
  });

  it(`one socket is present in at most ${SALAS_POR_SOCKET} rooms`, async () => {
    const salas: string[] = [];
    // `<=` makes one room more than the limit: nine rooms for a limit of 8, the last of which must
    // be refused.
    for (let i = 0; i <= SALAS_POR_SOCKET; i += 1) {
      salas.push(await salaDePrueba(miembro.cloud.store, { [SALA.creador]: miembro.uid }));
    }
    const socket = await socketDelMiembro();
    const codigos = [];
    for (const [i, id] of salas.entries()) {
      // Awaited one by one, so the refusal must fall on the last room and not on whichever request
      // arrived late.
      const r = await socket.pedir(`r${i}`, { tipo: 'anunciarPresencia', sala: id, cancionAbierta: null });
      codigos.push(r.t === 'ok' ? 'ok' : r.codigo);
    }
    expect(codigos).toEqual([...Array<string>(SALAS_POR_SOCKET).fill('ok'), 'resource-exhausted']);
    // Announcing again where it already is still works.
    expect((await socket.pedir('otra', { tipo: 'anunciarPresencia', sala: salas[0], cancionAbierta: 'p1' })).t).toBe(
      'ok',
    );
    socket.cerrar();
  });
  it('members announcing as fast as they may reach an observer as a few frames, the last with every latest state', async () => {
    const l = await prueba.clienteConCuenta();
    const suya = await salaDePrueba(l.cloud.store, { [SALA.creador]: l.uid, [SALA.canciones]: [] });
    const miembros = await Promise.all(
      Array.from({ length: 10 }, async () => {
        const m = await prueba.clienteConCuenta();
        await m.cloud.store.fijar(rutas.asistencia(suya, m.uid), { [ASISTENCIA.nombre]: 'Voz' });
        return { uid: m.uid, socket: await SocketCrudo.abrir(prueba.url, m.token) };
      }),
    );
    const observador = await SocketCrudo.abrir(prueba.url, l.token);
    expect((await observador.pedir('o', { tipo: 'escucharPresencia', sala: suya })).t).toBe('ok');
    const inicio = Date.now();
    const ANUNCIOS = 40;
    // Sent without waiting for answers, so 10 members with 40 announcements each press on the same
    // broadcast period. The last round's song carries the uid, which tells a member's final state
    // from its earlier ones.
    for (let n = 0; n < ANUNCIOS; n++) {
      for (const m of miembros) {
        const cancionAbierta = n === ANUNCIOS - 1 ? `fin-${m.uid}` : `p${n}`;
        m.socket.enviar({ t: 'pedir', id: `a${n}`, op: { tipo: 'anunciarPresencia', sala: suya, cancionAbierta } });
      }
    }
    // Every announcement is taken, none refused ...
    for (const m of miembros) {
      for (let n = 0; n < ANUNCIOS; n++) expect((await m.socket.siguiente((t) => t.id === `a${n}`)).t).toBe('ok');
    }
    // ... and a frame after the last carries each member's latest song.
    await observador.siguiente((t) => {
      const lista = t.t === 'presencia' ? (t.miembros as { uid: string; cancionAbierta: string | null }[]) : [];
      return miembros.every((m) => lista.some((e) => e.uid === m.uid && e.cancionAbierta === `fin-${m.uid}`));
    });
    // Two periods are enough for a frame still held back by the timer to go out and be counted.
    await new Promise((r) => setTimeout(r, 2 * DIFUSION_MS));
    const tramas = observador.recibidas.filter((t) => t.t === 'presencia').length + 1;
    // 400 announcements: at most one frame per period, with one to spare at either end.
    expect(tramas).toBeLessThanOrEqual(Math.ceil((Date.now() - inicio) / DIFUSION_MS) + 2);
    for (const s of [...miembros.map((m) => m.socket), observador]) s.cerrar();
  });

  it("a room's presence goes with it: its observers are told, and a room made again under its id starts empty", async () => {
    const l = await prueba.clienteConCuenta();
    const suya = await salaDePrueba(l.cloud.store, { [SALA.creador]: l.uid, [SALA.canciones]: [] });
    const m = await prueba.clienteConCuenta();
    await m.cloud.store.fijar(rutas.asistencia(suya, m.uid), { [ASISTENCIA.nombre]: 'Voz' });
    const socket = await SocketCrudo.abrir(prueba.url, m.token);
    // Leaves a member in the room's presence, so the empty list at the end shows that it was
    // forgotten with the room.
    expect((await socket.pedir('a', { tipo: 'anunciarPresencia', sala: suya, cancionAbierta: 'p1' })).t).toBe('ok');
    const observador = await SocketCrudo.abrir(prueba.url, l.token);
    const escucha = await observador.pedir('o', { tipo: 'escucharPresencia', sala: suya });
    const canal = (escucha.r as { canal: number }).canal;
    await l.cloud.store.borrar(rutas.sala(suya));
    // Matched by channel, since the end must be that of this very subscription.
    expect(await observador.siguiente((t) => t.t === 'fin' && t.c === canal)).toMatchObject({
      codigo: 'permission-denied',
    });
    // The last argument reuses the deleted room's id. The member's socket is still open, but it is
    // not present here until it announces itself again.
    await salaDePrueba(l.cloud.store, { [SALA.creador]: l.uid, [SALA.canciones]: [] }, suya);
    const otra = await observador.pedir('o2', { tipo: 'escucharPresencia', sala: suya });
    expect(otra).toMatchObject({ t: 'ok', r: { miembros: [] } });
    socket.cerrar();
    observador.cerrar();
  });
});
