/**
 * `npm run bench [-- <name>…] [-- --cpu-prof]`: runs the benchmarks (all, or those named),
 * prints one table and writes the figures flat to `bench/out/latest.json`. A run of some of
 * them keeps the other figures of the file from earlier runs. A benchmark that fails or cannot
 * run is named at the end with its reason, after the others have run, and the exit code is 1.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { benchAcordesDeArriba } from './acordesDeArriba';
import { benchArranque } from './arranque';
import { benchAvalanchaDeParches } from './avalanchaDeParches';
import { benchBandeja } from './bandeja';
import { benchBusqueda } from './busqueda';
import { benchBusquedaTecleada } from './busquedaTecleada';
import { benchChatInundado } from './chatInundado';
import { benchDecodificacionesSala } from './decodificacionesSala';
import { benchEnsayo } from './ensayo';
import { benchEnsayoSala } from './ensayoSala';
import { benchEntrada } from './entrada';
import { benchEscenario } from './escenario';
import { benchEscrituras } from './escrituras';
import { benchFanout } from './fanout';
import { benchFanoutCiudad } from './fanoutCiudad';
import { benchFirebase } from './firebase';
import { benchGoteoSubidas } from './goteoSubidas';
import { benchHojaLectura } from './hojaLectura';
import { benchHostil } from './hostil';
import { benchImportarChordPro } from './importarChordPro';
import { benchInundacionCatalogo } from './inundacionCatalogo';
import { benchInundacionTcp } from './inundacionTcp';
import { benchInundacionVivas } from './inundacionVivas';
import { benchMemoria } from './memoria';
import { benchNatCompartida } from './natCompartida';
import { benchOlvido } from './olvido';
import { asegurarChromium } from '../scripts/paquetesDebian.mjs';
import { correrBenchmarks, tabla } from './correr';
import type { Benchmark, Medida } from './medida';
import { CARPETA_SALIDA } from './rutas';
import { perfilarServidores } from './servidor';
import { benchPrimeraCarga } from './primeraCarga';
import { benchPresencia } from './presencia';
import { benchPresenciaInundada } from './presenciaInundada';
import { benchSeguir } from './seguir';
import { benchServicios } from './servicios';
import { benchSondeoCodigos } from './sondeoCodigos';
import { benchTransponer } from './transponer';

const BENCHMARKS: readonly Benchmark[] = [
  benchFanout,
  benchFanoutCiudad,
  benchHostil,
  benchAvalanchaDeParches,
  benchNatCompartida,
  benchInundacionCatalogo,
  benchInundacionVivas,
  benchGoteoSubidas,
  benchInundacionTcp,
  benchSondeoCodigos,
  benchOlvido,
  benchEnsayo,
  benchSeguir,
  benchEscenario,
  benchServicios,
  benchDecodificacionesSala,
  benchEnsayoSala,
  benchPresencia,
  benchPresenciaInundada,
  benchChatInundado,
  benchMemoria,
  benchEscrituras,
  benchBusqueda,
  benchBusquedaTecleada,
  benchBandeja,
  benchTransponer,
  benchAcordesDeArriba,
  benchHojaLectura,
  benchImportarChordPro,
  benchArranque,
  benchFirebase,
  benchPrimeraCarga,
  benchEntrada,
];

const ARCHIVO = join(CARPETA_SALIDA, 'latest.json');

function elegidos(argumentos: readonly string[]): Benchmark[] {
  const nombres = argumentos.filter((a) => !a.startsWith('--'));
  // Every name is checked before any benchmark starts, so one misspelt name stops the whole run
  // with the list of valid ones and leaves the results file untouched.
  const desconocidos = nombres.filter((n) => !BENCHMARKS.some((b) => b.nombre === n));
  if (desconocidos.length > 0) {
    const validos = BENCHMARKS.map((b) => b.nombre).join(', ');
    throw new Error(`Benchmark desconocido: ${desconocidos.join(', ')} (hay: ${validos})`);
  }
  // Filtering `BENCHMARKS` rather than mapping the names keeps the list's order and drops repeats:
  // `presence follow presence` gives `follow`, then `presence`, once each. With no names the
  // result is a copy of the full list.
  return nombres.length === 0 ? [...BENCHMARKS] : BENCHMARKS.filter((b) => nombres.includes(b.nombre));
}

function guardar(medidas: readonly Medida[], ejecutados: readonly string[]): void {
  mkdirSync(CARPETA_SALIDA, { recursive: true });
  const anterior = existsSync(ARCHIVO) ? (JSON.parse(readFileSync(ARCHIVO, 'utf8')) as Record<string, unknown>) : {};
  const plano: Record<string, unknown> = { ...anterior };
  // Figures are keyed by measure name alone. One that is absent from `medidas` keeps its earlier
  // value, so the file can mix figures from several runs.
  for (const m of medidas) plano[m.nombre] = m.valor;
  // Replaced whole and set after the figures, so it describes the latest run only, even where
  // older figures remain beside it. `ejecutados` holds the benchmarks chosen, including those that
  // then failed.
  plano._meta = {
    fecha: new Date().toISOString(),
    ejecutados,
    node: process.version,
    cpu: cpus()[0]?.model ?? 'desconocida',
    nucleos: cpus().length,
    memoriaGb: Math.round(totalmem() / 2 ** 30),
  };
  writeFileSync(ARCHIVO, `${JSON.stringify(plano, null, 2)}\n`);
}

async function principal(): Promise<number> {
  const argumentos = process.argv.slice(2);
  const lista = elegidos(argumentos);
  // This has to come before `correrBenchmarks`: `arrancarServidor` reads the profile folder as it
  // forks each child, so a server started earlier would write no profile.
  if (argumentos.includes('--cpu-prof')) console.log(`Perfiles de CPU del servidor en ${perfilarServidores()}`);
  const { medidas, fallos } = await correrBenchmarks(lista, asegurarChromium);
  // Saved before the failures are looked at, so one failing benchmark does not cost the figures of
  // the others.
  guardar(
    medidas,
    lista.map((b) => b.nombre),
  );
  console.log(`\n${tabla(medidas)}\n\nEscrito en ${ARCHIVO}`);
  if (fallos.length === 0) return 0;
  console.error(`\n✖ No pudieron medirse:\n${fallos.map((f) => `  ${f.nombre}: ${f.motivo}`).join('\n')}`);
  return 1;
}

// The explicit exit passes on the code and ends the process even if a benchmark left a handle
// open.
process.exit(await principal());
