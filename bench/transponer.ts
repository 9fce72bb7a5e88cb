/** Time of one transposition of a long chord sheet, as a key change on the song sheet runs it. */
import { transponer } from '../src/sheet/transponer';
import { Azar, hojaDeAcordes } from './generador';
import type { Benchmark } from './medida';

const LINEAS = 200;
const CALENTAMIENTO = 500;
const LLAMADAS = 5000;

function medirTransponer(): number {
  const hoja = hojaDeAcordes(new Azar(200), LINEAS);
  // Each call starts from the previous result, as repeated key changes do, so no call can
  // be answered from an earlier one.
  let texto = hoja;
  for (let i = 0; i < CALENTAMIENTO; i += 1) texto = transponer(texto, 1 + (i % 11));
  const inicio = process.hrtime.bigint();
  for (let i = 0; i < LLAMADAS; i += 1) texto = transponer(texto, 1 + (i % 11));
  const ms = Number(process.hrtime.bigint() - inicio) / 1e6;
  if (texto.split('\n').length !== LINEAS) throw new Error('transponer cambió el número de líneas');
  return ms / LLAMADAS;
}

export const benchTransponer: Benchmark = {
  nombre: 'transponer',
  medir: () =>
    Promise.resolve([
      { nombre: `transponer_ms_${LINEAS}_lines`, valor: medirTransponer(), unidad: 'ms', meta: { maximo: 1 } },
    ]),
};
