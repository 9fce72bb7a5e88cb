/**
 * A client across a server restart: its live queries come back with current data (and take
 * patches of it afterwards), a write
 * made during the outage completes afterwards, a write that waits too long fails with
 * `network-request-failed` and is never applied later, and a resent request id is answered
 * from the server's record instead of being written twice (even after a restart).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CloudError, type Cloud, type DocumentoDeLista, type Documento } from '../src/cloud/cloud';
import { datosMensajeChat } from '../src/cloud/documentos/mensajeChat';
import { ASISTENCIA, CHAT, SALA, rutas } from '../src/cloud/schema';
import { carpetaTemporal, correoNuevo, servidorDePrueba, type ServidorDePrueba } from './pruebas/entorno';
import { SocketCrudo } from './pruebas/socketCrudo';
import { salaDePrueba } from '../pruebas/salaDePrueba';

const abiertos: ServidorDePrueba[] = [];
/** A setlist entry long enough that a change of its title travels as a patch. */
const NUEVA = { titulo: 'Nueva', acordes: '[C]Cuerdas de [G]amor\n'.repeat(10) };

async function arrancar(carpetaDatos: string, puerto = 0): Promise<ServidorDePrueba> {
  const prueba = await servidorDePrueba({ carpetaDatos, puerto });
  abiertos.push(prueba);
  return prueba;
}

afterEach(async () => {
  await Promise.all(abiertos.splice(0).map((p) => p.cerrar().catch(() => undefined)));
});

/** Resolves with the first result of a live query that passes the test. */
function cuando<T>(escuchar: (alCambiar: (valor: T) => void) => () => void, prueba: (valor: T) => boolean): Promise<T> {
  return new Promise((resolver) => {
    const parar = escuchar((valor) => {
      if (!prueba(valor)) return;
      queueMicrotask(() => parar());
      resolver(valor);
    });
  });
}

describe('a server restart', () => {
  it('live queries come back with the current data, and the write made during the outage completes', async () => {
    const carpeta = carpetaTemporal();
    const primero = await arrancar(carpeta);
    const { cloud: lider, uid } = await primero.clienteConCuenta();
    const sala = await salaDePrueba(lider.store, { [SALA.creador]: uid, [SALA.canciones]: [] });
    const vistasSala: Documento[] = [];
    const vistasChat: DocumentoDeLista[][] = [];
    const pararSala = lider.store.escucharDocumento(rutas.sala(sala), { alCambiar: (d) => vistasSala.push(d) });
    const pararChat = lider.store.escucharColeccion(
      rutas.chat(sala),
      { tipo: 'ordenDesc', campo: CHAT.timestamp, limite: 1 },
      { alCambiar: (l) => vistasChat.push(l) },
    );
    await lider.store.obtener(rutas.sala(sala));
    await primero.servidor.cerrar();

    const duranteElCorte = lider.store.actualizar(rutas.sala(sala), { [SALA.canciones]: [NUEVA] });
    const segundo = await arrancar(carpeta, primero.servidor.puerto);
    await duranteElCorte;

    const banda = await segundo.cliente();
    const { uid: uidBanda } = await banda.auth.crearCuenta(correoNuevo(), 'clave-segura');
    await banda.store.fijar(rutas.asistencia(sala, uidBanda), { [ASISTENCIA.nombre]: 'Ana' });
    await banda.store.agregar(rutas.chat(sala), datosMensajeChat('después del corte', 'Ana', uidBanda));
    await cuando<Documento>(
      (f) => lider.store.escucharDocumento(rutas.sala(sala), { alCambiar: f }),
      (d) => Array.isArray(d.data.canciones) && d.data.canciones.length === 1,
    );
    // Changes after the restart reach the open queries as patches of what they hold now.
    await lider.store.modificar(rutas.sala(sala), () => ({ [SALA.canciones]: [{ ...NUEVA, titulo: 'Otra' }] }));
    await cuando<DocumentoDeLista[]>(
      (f) =>
        lider.store.escucharColeccion(
          rutas.chat(sala),
          { tipo: 'ordenDesc', campo: CHAT.timestamp, limite: 1 },
          { alCambiar: f },
        ),
      (l) => l[0]?.data.texto === 'después del corte',
    );
    // The screens' own queries, open all along, resumed too.
    await expect.poll(() => vistasSala.at(-1)?.data.canciones).toEqual([{ ...NUEVA, titulo: 'Otra' }]);
    expect(vistasChat.at(-1)?.map((d) => d.data.texto)).toEqual(['después del corte']);
    pararSala();
    pararChat();
    await lider.auth.salir();
  });

  it('a write that finds no connection in time fails with network-request-failed and is not applied on return', async () => {
    const carpeta = carpetaTemporal();
    const primero = await arrancar(carpeta);
    const cloud: Cloud = await primero.cliente({ plazoSinConexionMs: 300 });
    const { uid } = await cloud.auth.crearCuenta(correoNuevo(), 'clave-segura');
    await cloud.store.fijar(rutas.perfil(uid), { nombreIglesia: 'Antes' });
    await primero.servidor.cerrar();

    const fallo = await cloud.store.fusionar(rutas.perfil(uid), { nombreIglesia: 'Durante' }).catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(CloudError);
    expect((fallo as CloudError).code).toBe('network-request-failed');

    await arrancar(carpeta, primero.servidor.puerto);
    // The same client, once reconnected (its short deadline may expire while it backs off),
    // reads the document without the failed write.
    let leido: Documento | null = null;
    while (leido === null) {
      leido = await cloud.store.obtener(rutas.perfil(uid)).catch((e: unknown) => {
        if (e instanceof CloudError && e.code === 'network-request-failed') return null;
        throw e;
      });
    }
    expect(leido.data).toEqual({ nombreIglesia: 'Antes' });
    await cloud.auth.salir();
  });

  it('a request repeated with the same id gets its first reply and does not write again, also after a restart', async () => {
    const carpeta = carpetaTemporal();
    const primero = await arrancar(carpeta);
    const { cloud, uid, token } = await primero.clienteConCuenta();
    const op = { tipo: 'escribir', ruta: rutas.favorito(uid, 'unico'), modo: 'crear', datos: { n: 1 } };

    const socket = await SocketCrudo.abrir(primero.url, token);
    const respuestas = [await socket.pedir('repetida-1', op), await socket.pedir('repetida-1', op)];
    socket.cerrar();
    await primero.servidor.cerrar();
    const segundo = await arrancar(carpeta, primero.servidor.puerto);
    const otroSocket = await SocketCrudo.abrir(segundo.url, token);
    respuestas.push(await otroSocket.pedir('repetida-1', op));

    expect(respuestas.map((r) => r.t)).toEqual(['ok', 'ok', 'ok']);
    expect(new Set(respuestas.map((r) => JSON.stringify(r))).size).toBe(1);
    // A new request id for the same create is refused: the document was made once.
    expect(await otroSocket.pedir('repetida-2', op)).toMatchObject({ t: 'fallo', codigo: 'already-exists' });
    otroSocket.cerrar();
    await cloud.auth.salir();
  });
});
