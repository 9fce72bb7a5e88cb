/** What every benchmark returns: named figures, some with a goal. */

export type Meta = { readonly maximo: number } | { readonly minimo: number };

export interface Medida {
  /** The flat name in `bench/out/latest.json`. */
  readonly nombre: string;
  readonly valor: number;
  readonly unidad: string;
  /** Figures without a goal are printed for context beside the ones that have one. */
  readonly meta?: Meta;
}

export interface Benchmark {
  /** The name that selects it on the command line (`npm run bench -- <nombre>`). */
  readonly nombre: string;
  /** It drives the app in Chromium, which the run installs first when it is missing. */
  readonly usaChromium?: boolean;
  readonly medir: () => Promise<Medida[]>;
}

export function cumple(medida: Medida): boolean | null {
  const { meta, valor } = medida;
  if (!meta) return null;
  return 'maximo' in meta ? valor <= meta.maximo : valor >= meta.minimo;
}

export function textoDeMeta(meta: Meta | undefined): string {
  if (!meta) return '';
  return 'maximo' in meta ? `≤ ${redondear(meta.maximo)}` : `≥ ${redondear(meta.minimo)}`;
}

/** Three significant digits at most, never in exponent form for the sizes measured here. */
export function redondear(valor: number): number {
  if (!Number.isFinite(valor) || valor === 0) return valor;
  const digitos = Math.max(0, 2 - Math.floor(Math.log10(Math.abs(valor))));
  return Number(valor.toFixed(digitos));
}
