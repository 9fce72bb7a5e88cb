/**
 * Search over a 50,000-song and a 500,000-song catalogue, keystroke by keystroke as the search
 * tab runs it for a typist who pauses after every key: each new normalised text closes the
 * previous live `contiene` query and opens one for itself (for the fields a result card shows,
 * its first page); the time runs until its first result is filtered and sorted on the device.
 * The smaller catalogue is added through the protocol; the larger one is written into the
 * store before its server starts (with short sheets: the search reads titles). Then, on the
 * smaller one, lines of the lyrics, as "En la letra" looks for them: four words of a sung line
 * of a song spread over the catalogue, one live `enLetra` query each, timed until its songs
 * have their matching line.
 */
import type { DatosEscritos, Desuscribir, DocumentoDeLista } from '../src/cloud/cloud';
import { rutas } from '../src/cloud/schema';
import { buscarCanciones, consultaDeBusqueda, LARGO_MINIMO_CONSULTA } from '../src/catalogue/buscarCanciones';
import { normalizar } from '../src/cloud/normalizar';
import { decodificarCancion } from '../src/cloud/documentos/cancion';
import { dispositivoConCuentaNueva, type Dispositivo } from './clientes';
import { media, percentil } from './estadistica';
import { catalogo } from './generador';
import { sembrar } from './sembrar';
import { sembrarEnBase } from './sembrarEnBase';
import type { Benchmark, Medida } from './medida';
import { bytesEnElCable } from './sala';
import { arrancarServidor } from './servidor';
import { msEntre } from './tiempo';
import { leerCancion } from '../src/cloud/documentos/cancion';
import { consultaEnLetra, lineaQueCoincide, lineasDeLetra } from '../src/cloud/documentos/letra';

const CASOS = [
  { canciones: 50_000, lineasPorCancion: 30, enBase: false },
  { canciones: 500_000, lineasPorCancion: 2, enBase: true },
] as const;
/** Titles typed letter by letter, and the longest prefix typed of each. */
const TITULOS_TECLEADOS = 24;
const TITULOS_DE_CALENTAMIENTO = 2;
const LARGO_TECLEADO = 16;
/** Lines of the lyrics looked for, and the words taken of each. */
const LINEAS_BUSCADAS = 40;
const LINEAS_DE_CALENTAMIENTO = 4;
const PALABRAS_DE_LINEA = 4;

/** The normalised texts the search field holds while each title is typed, one per change. */
export function tecleos(titulos: readonly string[]): string[] {
  // A key that leaves the normalised text unchanged adds no query, and texts shorter than
  // `LARGO_MINIMO_CONSULTA` are left out. `anterior` starts empty for each title, so two titles
  // with the same beginning each contribute their own query for it. A 20-letter title stops at its
  // 16th letter.
  const consultas: string[] = [];
  for (const titulo of titulos) {
    let anterior = '';
    for (let largo = 1; largo <= Math.min(titulo.length, LARGO_TECLEADO); largo += 1) {
      const consulta = normalizar(titulo.slice(0, largo));
      if (consulta.length >= LARGO_MINIMO_CONSULTA && consulta !== anterior) consultas.push(consulta);
      anterior = consulta;
    }
  }
  return consultas;
}

/**
 * `msEnDispositivo` is the last stretch of `ms`, not an addition to it: both end when the list is
 * sorted, but it starts when the first result arrives.
 */
interface Busqueda {
  readonly ms: number;
  readonly msEnDispositivo: number;
  readonly bytes: number;
  readonly resultados: number;
}

/** Closes the previous query, opens the one of `consulta` and waits for its list on screen. */
function buscar(buscador: Dispositivo, consulta: string, cerrarAnterior: Desuscribir | null) {
  return new Promise<{ busqueda: Busqueda; cerrar: Desuscribir }>((resolver, rechazar) => {
    const bytesAntes = buscador.bytesRecibidos();
    const inicio = process.hrtime.bigint();
    cerrarAnterior?.();
    let primera = true;
    const cerrar = buscador.cloud.store.escucharColeccion(rutas.catalogo(), consultaDeBusqueda(consulta, 1), {
      alCambiar: (docs: DocumentoDeLista[]) => {
        if (!primera) return;
        primera = false;
        const llegada = process.hrtime.bigint();
        // As a phone does: each song decoded once, then filtered and ordered.
        const lista = buscarCanciones(
          docs.map(({ id, data }) => ({ id, valor: leerCancion(data) })),
          consulta,
        );
        const fin = process.hrtime.bigint();
        resolver({
          busqueda: {
            ms: msEntre(inicio, fin),
            msEnDispositivo: msEntre(llegada, fin),
            bytes: buscador.bytesRecibidos() - bytesAntes,
            resultados: lista.length,
          },
          cerrar,
        });
      },
      alError: rechazar,
    });
  });
}

/**
 * Searches run strictly one after another, each receiving the closer of the one before; the first
 * gets null. The last query has no successor, so it is closed after the loop and the next call
 * starts with none left open. An empty list gives an empty result.
 */
async function teclear(buscador: Dispositivo, consultas: readonly string[]): Promise<Busqueda[]> {
  const busquedas: Busqueda[] = [];
  let cerrar: Desuscribir | null = null;
  for (const consulta of consultas) {
    const hecha = await buscar(buscador, consulta, cerrar);
    busquedas.push(hecha.busqueda);
    cerrar = hecha.cerrar;
  }
  cerrar?.();
  return busquedas;
}

/** Four words of the third sung line of each song: what a musician remembers of a chorus. */
export function lineasRecordadas(acordes: readonly string[]): string[] {
  return acordes.map((hoja) => {
    const lineas = lineasDeLetra(hoja);
    const linea = lineas[Math.min(2, lineas.length - 1)]?.llave ?? '';
    return linea.split(' ').slice(0, PALABRAS_DE_LINEA).join(' ');
  });
}

/** One lyric search: its live query opened, timed until its songs have their matching line. */
function buscarEnLetra(buscador: Dispositivo, texto: string) {
  return new Promise<Busqueda>((resolver, rechazar) => {
    const bytesAntes = buscador.bytesRecibidos();
    const inicio = process.hrtime.bigint();
    let primera = true;
    const cerrar = buscador.cloud.store.escucharColeccion(rutas.catalogo(), consultaEnLetra(texto), {
      alCambiar: (docs: DocumentoDeLista[]) => {
        if (!primera) return;
        primera = false;
        const llegada = process.hrtime.bigint();
        const halladas = docs.filter(({ data }) => lineaQueCoincide(leerCancion(data).acordes ?? '', texto) !== null);
        const fin = process.hrtime.bigint();
        cerrar();
        resolver({
          ms: msEntre(inicio, fin),
          msEnDispositivo: msEntre(llegada, fin),
          bytes: buscador.bytesRecibidos() - bytesAntes,
          resultados: halladas.length,
        });
      },
      alError: rechazar,
    });
  });
}

async function buscarLineas(buscador: Dispositivo, textos: readonly string[]): Promise<Busqueda[]> {
  const busquedas: Busqueda[] = [];
  for (const texto of textos) busquedas.push(await buscarEnLetra(buscador, texto));
  return busquedas;
}

/** The lyric searches over `canciones` and their figures. */
async function medirLetras(
  buscador: Dispositivo,
  canciones: readonly DatosEscritos[],
  sufijo: string,
): Promise<Medida[]> {
  const pasoLineas = Math.floor(canciones.length / (LINEAS_BUSCADAS + LINEAS_DE_CALENTAMIENTO));
  const lineas = lineasRecordadas(
    Array.from(
      { length: LINEAS_BUSCADAS + LINEAS_DE_CALENTAMIENTO },
      (_, i) => decodificarCancion(canciones[i * pasoLineas + 7] ?? {}).acordes ?? '',
    ),
  );
  await buscarLineas(buscador, lineas.slice(0, LINEAS_DE_CALENTAMIENTO));
  const enLetra = await buscarLineas(buscador, lineas.slice(LINEAS_DE_CALENTAMIENTO));
  const msLetra = enLetra.map((b) => b.ms);
  return [
    { nombre: `lyrics_search_p50_ms_${sufijo}`, valor: percentil(msLetra, 50), unidad: 'ms' },
    { nombre: `lyrics_search_p95_ms_${sufijo}`, valor: percentil(msLetra, 95), unidad: 'ms', meta: { maximo: 50 } },
    {
      nombre: `lyrics_search_bytes_per_query_${sufijo}`,
      valor: media(enLetra.map((b) => b.bytes)),
      unidad: 'B',
    },
    {
      nombre: `lyrics_search_results_per_query_${sufijo}`,
      valor: media(enLetra.map((b) => b.resultados)),
      unidad: 'songs',
    },
  ];
}

async function medirCaso({ canciones: cuantas, lineasPorCancion, enBase }: (typeof CASOS)[number]): Promise<Medida[]> {
  const canciones = catalogo(50, cuantas, lineasPorCancion);
  const bytesCatalogo = canciones.reduce((suma, c) => suma + bytesEnElCable(c), 0);
  const paso = Math.floor(cuantas / (TITULOS_TECLEADOS + TITULOS_DE_CALENTAMIENTO));
  const titulos = Array.from(
    { length: TITULOS_TECLEADOS + TITULOS_DE_CALENTAMIENTO },
    (_, i) => decodificarCancion(canciones[i * paso] ?? {}).titulo,
  );
  const inicioSiembra = Date.now();
  const servidor = await arrancarServidor('busqueda', undefined, false, (carpeta) => {
    if (enBase) sembrarEnBase(carpeta, canciones);
  });
  try {
    const buscador = await dispositivoConCuentaNueva(servidor.url, 'buscador');
    if (!enBase) await sembrar(servidor.url, buscador.almacen.copia(), canciones);
    console.log(`  sembradas ${cuantas} canciones en ${((Date.now() - inicioSiembra) / 1000).toFixed(1)} s`);
    await teclear(buscador, tecleos(titulos.slice(0, TITULOS_DE_CALENTAMIENTO)));
    const busquedas = await teclear(buscador, tecleos(titulos.slice(TITULOS_DE_CALENTAMIENTO)));
    const ms = busquedas.map((b) => b.ms);
    const resultados = busquedas.map((b) => b.resultados);
    const enDispositivo = busquedas.map((b) => b.msEnDispositivo);
    const sufijo = `${cuantas / 1000}k`;
    return [
      ...(enBase ? [] : await medirLetras(buscador, canciones, sufijo)),
      { nombre: `search_p50_ms_${sufijo}`, valor: percentil(ms, 50), unidad: 'ms' },
      { nombre: `search_p95_ms_${sufijo}`, valor: percentil(ms, 95), unidad: 'ms', meta: { maximo: 50 } },
      { nombre: `search_max_ms_${sufijo}`, valor: Math.max(...ms), unidad: 'ms' },
      {
        nombre: `search_bytes_per_query_${sufijo}`,
        valor: media(busquedas.map((b) => b.bytes)),
        unidad: 'B',
        meta: { maximo: bytesCatalogo },
      },
      { nombre: `search_catalogue_bytes_${sufijo}`, valor: bytesCatalogo, unidad: 'B' },
      { nombre: `search_results_per_query_${sufijo}`, valor: media(resultados), unidad: 'songs' },
      { nombre: `search_max_results_${sufijo}`, valor: Math.max(...resultados), unidad: 'songs' },
      {
        nombre: `search_device_ms_p50_${sufijo}`,
        valor: percentil(enDispositivo, 50),
        unidad: 'ms',
      },
      { nombre: `search_queries_${sufijo}`, valor: busquedas.length, unidad: 'queries' },
    ];
  } finally {
    await servidor.cerrar();
  }
}

export const benchBusqueda: Benchmark = {
  nombre: 'search',
  medir: async (): Promise<Medida[]> => {
    const medidas: Medida[] = [];
    for (const caso of CASOS) medidas.push(...(await medirCaso(caso)));
    return medidas;
  },
};
