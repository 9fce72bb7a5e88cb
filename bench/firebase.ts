/**
 * The Firebase adapter on the emulators (started here on ports 8370–8374): a key change
 * reaching 10 watchers, and the catalogue search over 50,000 songs — its time to the first
 * result on screen and the documents each search reads. The emulator is not production: its
 * latencies say little on their own, but beside the embedded server's figures of the same run
 * they show the ratio; the reads per search are what Firestore would bill.
 * Skipped, saying why, where the emulators cannot run.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFirestoreEmulator, getDocs, getFirestore, type Firestore } from 'firebase/firestore';
import type { Cloud, DatosEscritos, Desuscribir, DocumentoDeLista, Valor } from '../src/cloud/cloud';
import { COL, SALA, rutas } from '../src/cloud/schema';
import { buscarCanciones, consultaDeBusqueda } from '../src/catalogue/buscarCanciones';
import { decodificarCancion } from '../src/cloud/documentos/cancion';
import { consultaDeIndice } from '../src/cloud/firebase/consultas';
import { clienteEmulado } from '../src/cloud/firebase/pruebas/emuladores';
import type { CloudFirebase } from '../src/cloud/firebase';
import { iniciarEmuladores, motivoSinEmuladores } from '../scripts/emuladores.mjs';
import { tecleos } from './busqueda';
import { media, percentil } from './estadistica';
import { catalogo } from './generador';
import type { Benchmark, Medida } from './medida';
import { conTonoCambiado } from './sala';
import { msEntre } from './tiempo';
import { salaDePrueba } from '../pruebas/salaDePrueba';
import { leerCancion } from '../src/cloud/documentos/cancion';

/** Ports from TONARELA_PUERTO_EMULADORES when set (a machine shared by several runs), else 8370–8374. */
const BASE_PUERTOS = Number(process.env.TONARELA_PUERTO_EMULADORES ?? 8370);
const OYENTES = 10;
const CAMBIOS = 40;
const CALENTAMIENTO = 5;
const CANCIONES = 50_000;
/** Chord sheets are short here: the search reads only the index, so their size does not count. */
const LINEAS_POR_CANCION = 4;
/**
 * Each song's index entry is checked against the catalogue as it was (`exists` in the rules),
 * and Firestore allows a batched write at most 20 such document reads: a batch of more songs
 * is refused whole.
 */
const CANCIONES_POR_LOTE = 20;
const LOTES_EN_VUELO = 24;
const TITULOS_TECLEADOS = 12;

let cuentas = 0;
async function conCuenta(clientes: CloudFirebase[], entorno: Parameters<typeof clienteEmulado>[0]) {
  const cloud = await clienteEmulado(entorno);
  clientes.push(cloud);
  const { uid } = await cloud.auth.crearCuenta(`bench.${Date.now()}.${++cuentas}@tonarela.test`, 'clave-segura');
  return { cloud, uid };
}

/** Each watcher's arrival time of the room with the given `canciones`. */
function llegadas(oyentes: readonly Cloud[], ruta: string, esperado: string): Promise<bigint[]> {
  return Promise.all(
    oyentes.map(
      (o) =>
        new Promise<bigint>((resolver, rechazar) => {
          const parar = o.store.escucharDocumento(ruta, {
            alCambiar: (d) => {
              if (JSON.stringify(d.data[SALA.canciones]) !== esperado) return;
              const t = process.hrtime.bigint();
              queueMicrotask(() => parar());
              resolver(t);
            },
            alError: rechazar,
          });
        }),
    ),
  );
}

async function medirCambiosDeTono(entorno: Parameters<typeof clienteEmulado>[0], clientes: CloudFirebase[]) {
  const lider = await conCuenta(clientes, entorno);
  const banda = await Promise.all(Array.from({ length: OYENTES }, () => conCuenta(clientes, entorno)));
  let canciones = catalogo(7, 30, 30) as Valor[];
  const sala = await salaDePrueba(lider.cloud.store, {
    [SALA.creador]: lider.uid,
    [SALA.canciones]: canciones,
    [SALA.codigoSala]: '123456',
  });
  const ruta = rutas.sala(sala);
  // Every watcher keeps the room open, as a band's phones do; each change is seen through it.
  const abiertas: Desuscribir[] = banda.map((b) =>
    b.cloud.store.escucharDocumento(ruta, { alCambiar: () => undefined }),
  );
  const muestras: number[] = [];
  for (let n = 0; n < CAMBIOS + CALENTAMIENTO; n += 1) {
    canciones = conTonoCambiado(canciones as DatosEscritos[], n % 30) as Valor[];
    const esperado = JSON.stringify(canciones);
    const llegada = llegadas(
      banda.map((b) => b.cloud),
      ruta,
      esperado,
    );
    const inicio = process.hrtime.bigint();
    await lider.cloud.store.actualizar(ruta, { [SALA.canciones]: canciones });
    const tiempos = await llegada;
    if (n >= CALENTAMIENTO) muestras.push(...tiempos.map((t) => msEntre(inicio, t)));
  }
  abiertas.forEach((parar) => parar());
  return muestras;
}

async function sembrar(cloud: Cloud, canciones: readonly DatosEscritos[]): Promise<void> {
  let siguiente = 0;
  const hilo = async () => {
    while (siguiente < canciones.length) {
      const lote = canciones.slice(siguiente, siguiente + CANCIONES_POR_LOTE);
      siguiente += CANCIONES_POR_LOTE;
      await cloud.store.escribirLote(
        lote.map((datos) => ({
          tipo: 'fijar' as const,
          ruta: rutas.cancion(cloud.store.idNuevo(rutas.catalogo())),
          datos,
        })),
      );
    }
  };
  await Promise.all(Array.from({ length: LOTES_EN_VUELO }, hilo));
}

/** Time from opening the live search to its first list on screen, as the search tab does. */
function buscar(cloud: Cloud, consulta: string): Promise<{ ms: number; resultados: number }> {
  return new Promise((resolver, rechazar) => {
    const inicio = process.hrtime.bigint();
    const parar = cloud.store.escucharColeccion(rutas.catalogo(), consultaDeBusqueda(consulta, 1), {
      alCambiar: (docs: DocumentoDeLista[]) => {
        // As a phone does: each song decoded once, then filtered and ordered.
        const lista = buscarCanciones(
          docs.map(({ id, data }) => ({ id, valor: leerCancion(data) })),
          consulta,
        );
        const fin = process.hrtime.bigint();
        queueMicrotask(() => parar());
        resolver({ ms: msEntre(inicio, fin), resultados: lista.length });
      },
      alError: rechazar,
    });
  });
}

/**
 * A connection of its own, signed in as the searcher, that runs each search's index query as
 * the adapter does: the documents it returns are the search's reads (Firestore bills one read
 * per document a query returns).
 */
async function conexionDeLecturas(
  entorno: Parameters<typeof clienteEmulado>[0],
  email: string,
): Promise<{ db: Firestore; cerrar: () => Promise<void> }> {
  const app = initializeApp({ apiKey: 'clave-de-prueba', projectId: entorno.proyecto, appId: 'bench' }, 'lecturas');
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, entorno.auth, { disableWarnings: true });
  await signInWithEmailAndPassword(auth, email, 'clave-segura');
  const db = getFirestore(app);
  const [host = '', puerto = ''] = entorno.firestore.split(':');
  connectFirestoreEmulator(db, host, Number(puerto));
  return { db, cerrar: () => deleteApp(app) };
}

export const benchFirebase: Benchmark = {
  nombre: 'firebase',
  medir: async (): Promise<Medida[]> => {
    const motivo = motivoSinEmuladores();
    if (motivo) throw new Error(`no puede correr: ${motivo}`);
    const emuladores = await iniciarEmuladores({ base: BASE_PUERTOS });
    const clientes: CloudFirebase[] = [];
    try {
      const { entorno } = emuladores;
      const cambios = await medirCambiosDeTono(entorno, clientes);

      const buscador = await conCuenta(clientes, entorno);
      const canciones = catalogo(50, CANCIONES, LINEAS_POR_CANCION);
      const inicioSiembra = Date.now();
      await sembrar(buscador.cloud, canciones);
      console.log(`  sembradas ${CANCIONES} canciones en ${((Date.now() - inicioSiembra) / 1000).toFixed(1)} s`);

      const paso = Math.floor(CANCIONES / TITULOS_TECLEADOS);
      const titulos = Array.from(
        { length: TITULOS_TECLEADOS },
        (_, i) => decodificarCancion(canciones[i * paso] ?? {}).titulo,
      );
      const consultas = tecleos(titulos);
      const tiempos: number[] = [];
      const lecturas: number[] = [];
      const resultados: number[] = [];
      await buscar(buscador.cloud, consultas[0] ?? 'amo');
      for (const consulta of consultas) {
        const { ms, resultados: r } = await buscar(buscador.cloud, consulta);
        tiempos.push(ms);
        resultados.push(r);
      }
      const { db, cerrar } = await conexionDeLecturas(entorno, buscador.cloud.auth.usuarioActual()?.email ?? '');
      try {
        for (const consulta of consultas) {
          lecturas.push((await getDocs(consultaDeIndice(db, COL.indiceCanciones, consulta))).size);
        }
      } finally {
        await cerrar();
      }
      const sufijo = `${CANCIONES / 1000}k`;
      return [
        { nombre: 'firebase_key_p50_ms_10', valor: percentil(cambios, 50), unidad: 'ms' },
        { nombre: 'firebase_key_p95_ms_10', valor: percentil(cambios, 95), unidad: 'ms' },
        { nombre: `firebase_search_reads_${sufijo}`, valor: media(lecturas), unidad: 'docs', meta: { maximo: 1000 } },
        { nombre: `firebase_search_max_reads_${sufijo}`, valor: Math.max(...lecturas), unidad: 'docs' },
        { nombre: `firebase_search_p50_ms_${sufijo}`, valor: percentil(tiempos, 50), unidad: 'ms' },
        { nombre: `firebase_search_p95_ms_${sufijo}`, valor: percentil(tiempos, 95), unidad: 'ms' },
        { nombre: `firebase_search_results_per_query_${sufijo}`, valor: media(resultados), unidad: 'songs' },
        { nombre: `firebase_search_queries_${sufijo}`, valor: consultas.length, unidad: 'queries' },
      ];
    } finally {
      await Promise.all(clientes.map((c) => c.cerrar()));
      emuladores.parar();
    }
  },
};
