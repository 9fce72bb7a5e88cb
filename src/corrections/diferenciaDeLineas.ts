/**
 * The change between two chord sheets line by line, as the administrator reads a correction:
 * the lines both keep, the lines the correction removes and the ones it adds, in the order of
 * the sheets. A line moved elsewhere is removed where it was and added where it goes; a line
 * with one chord changed is removed and added as a whole. Longest common subsequence of the
 * lines, after the common start and end are set aside.
 */

export type TipoDeLinea = 'igual' | 'quitada' | 'agregada';

export interface LineaDeDiferencia {
  readonly tipo: TipoDeLinea;
  readonly texto: string;
}

export function diferenciaDeLineas(antes: string, despues: string): LineaDeDiferencia[] {
  const a = lineasDe(antes);
  const b = lineasDe(despues);
  let inicio = 0;
  while (inicio < a.length && inicio < b.length && a[inicio] === b[inicio]) inicio += 1;
  let fin = 0;
  while (fin < a.length - inicio && fin < b.length - inicio && a[a.length - 1 - fin] === b[b.length - 1 - fin]) {
    fin += 1;
  }
  const medioA = a.slice(inicio, a.length - fin);
  const medioB = b.slice(inicio, b.length - fin);
  const igual = (texto: string): LineaDeDiferencia => ({ tipo: 'igual', texto });
  return [...a.slice(0, inicio).map(igual), ...medio(medioA, medioB), ...a.slice(a.length - fin).map(igual)];
}

function lineasDe(texto: string): string[] {
  return texto === '' ? [] : texto.replace(/\r\n?/g, '\n').split('\n');
}

/** The changed middle: a table of common-subsequence lengths from each pair of positions to the end. */
function medio(a: readonly string[], b: readonly string[]): LineaDeDiferencia[] {
  const ancho = b.length + 1;
  const largo = new Uint32Array((a.length + 1) * ancho);
  for (let i = a.length - 1; i >= 0; i -= 1) {
    for (let j = b.length - 1; j >= 0; j -= 1) {
      largo[i * ancho + j] =
        a[i] === b[j]
          ? largo[(i + 1) * ancho + j + 1]! + 1
          : Math.max(largo[(i + 1) * ancho + j]!, largo[i * ancho + j + 1]!);
    }
  }
  const salida: LineaDeDiferencia[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (i < a.length && j < b.length && a[i] === b[j]) {
      salida.push({ tipo: 'igual', texto: a[i]! });
      i += 1;
      j += 1;
    } else if (j < b.length && (i === a.length || largo[i * ancho + j + 1]! > largo[(i + 1) * ancho + j]!)) {
      salida.push({ tipo: 'agregada', texto: b[j]! });
      j += 1;
    } else {
      salida.push({ tipo: 'quitada', texto: a[i]! });
      i += 1;
    }
  }
  return salida;
}

/** A line cut into its chords (`[…]`) and the text between them, for the chords to be highlighted. */
export function trozosDeLinea(linea: string): { readonly texto: string; readonly acorde: boolean }[] {
  return linea
    .split(/(\[[^\]\n]*\])/)
    .filter((trozo) => trozo !== '')
    .map((texto) => ({ texto, acorde: /^\[[^\]\n]*\]$/.test(texto) }));
}
