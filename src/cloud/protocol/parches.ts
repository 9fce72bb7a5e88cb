/**
 * Patches of documents in wire form: what changed from one version of a document to the
 * next, as a watcher receives it (a writer's own update is `actualizaciones.ts`). A map's patch names its changed fields (each with a patch of its own) and its removed
 * ones; a list's patch gives its new length and its changed elements by position; anything
 * else travels whole. At every level the patch is kept only where its JSON is shorter than
 * the whole new value, so a patch is never longer than the document it stands for.
 *
 * Applying the patch to the version it was made from gives the new version exactly, down to
 * the order of each map's fields (where that order changed, the map travels whole), so a
 * patched copy and a fresh read are the same JSON. Applying it to anything else is refused
 * where the shapes disagree; a version check, not this module, tells the two apart.
 */
import {
  esMapaDeCampos,
  MAXIMO_CLAVES_POR_MAPA,
  MAXIMO_VALORES_POR_DOCUMENTO,
  PROFUNDIDAD_MAXIMA,
  type MapaWire,
  type ValorWire,
} from './valores';

/** The whole new value. */
export interface ParcheValor {
  readonly v: ValorWire;
}

/** A map's changed fields (`m`) and removed fields (`q`). */
export interface ParcheMapa {
  readonly m: { readonly [clave: string]: Parche };
  readonly q?: readonly string[];
}

/** A list's new length (`l`) and its changed elements as [position, patch] in rising order. */
export interface ParcheLista {
  readonly l: number;
  readonly e: readonly (readonly [number, Parche])[];
}

export type Parche = ParcheValor | ParcheMapa | ParcheLista;

interface Diferencia {
  readonly parche: Parche;
  /** Its JSON's length. */
  readonly largo: number;
}

const largoJson = (valor: unknown) => JSON.stringify(valor).length;

function iguales(a: ValorWire | undefined, b: ValorWire | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => iguales(x, b[i]));
  }
  const claves = Object.keys(a);
  const otras = Object.keys(b);
  return claves.length === otras.length && claves.every((c, i) => c === otras[i] && iguales(a[c], b[c]));
}

function entero(valor: ValorWire): Diferencia {
  const parche = { v: valor };
  return { parche, largo: largoJson(parche) };
}

/**
 * Whether a patch can rebuild the new map's field order: the fields kept stay in their old
 * order, and the added ones come after them (a patched map puts them last).
 */
function ordenConservado(antes: MapaWire, despues: MapaWire): boolean {
  const claves = Object.keys(despues);
  const quedan = Object.keys(antes).filter((c) => Object.hasOwn(despues, c));
  return quedan.every((c, i) => claves[i] === c);
}

function diferenciaMapa(antes: MapaWire, despues: MapaWire): Diferencia | null {
  if (!ordenConservado(antes, despues)) return entero(despues);
  const m: Record<string, Parche> = {};
  let largo = 8; // {"m":{}}
  let cambios = 0;
  for (const [clave, valor] of Object.entries(despues)) {
    const d = diferenciaDe(antes[clave], valor, Object.hasOwn(antes, clave));
    if (d === null) continue;
    m[clave] = d.parche;
    largo += largoJson(clave) + 1 + d.largo + (cambios > 0 ? 1 : 0);
    cambios += 1;
  }
  const q = Object.keys(antes).filter((c) => !Object.hasOwn(despues, c));
  if (cambios === 0 && q.length === 0) return null;
  const parche: ParcheMapa = q.length === 0 ? { m } : { m, q };
  if (q.length > 0) largo += 5 + largoJson(q);
  return { parche, largo };
}

function diferenciaLista(antes: readonly ValorWire[], despues: readonly ValorWire[]): Diferencia | null {
  const e: [number, Parche][] = [];
  let largo = 13 + String(despues.length).length; // {"l":n,"e":[]}
  despues.forEach((valor, i) => {
    const d = i < antes.length ? diferenciaDe(antes[i], valor, true) : entero(valor);
    if (d === null) return;
    e.push([i, d.parche]);
    largo += 3 + String(i).length + d.largo + (e.length > 1 ? 1 : 0);
  });
  if (e.length === 0 && antes.length === despues.length) return null;
  return { parche: { l: despues.length, e }, largo };
}

/** The patch from `antes` to `despues`, or null when they are equal. */
export function diferenciaDe(antes: ValorWire | undefined, despues: ValorWire, habia: boolean): Diferencia | null {
  if (habia && iguales(antes, despues)) return null;
  let parte: Diferencia | null = null;
  if (Array.isArray(antes) && Array.isArray(despues)) parte = diferenciaLista(antes, despues);
  else if (esMapaDeCampos(antes) && esMapaDeCampos(despues)) parte = diferenciaMapa(antes, despues);
  const todo = entero(despues);
  return parte !== null && parte.largo < todo.largo ? parte : todo;
}

/**
 * The patch that turns document `antes` into `despues`: null when nothing changed. It may be
 * the whole document (`{v}`) when no patch is shorter.
 */
export function parcheEntre(antes: MapaWire, despues: MapaWire): Parche | null {
  return diferenciaDe(antes, despues, true)?.parche ?? null;
}

export const PROTO = '__proto__';

/** Puts each field of a map's patch, patched from its value in `base`, into `destino`; false when one does not fit. */
export function ponerCampos(base: MapaWire, campos: ParcheMapa['m'], destino: MapaWire): boolean {
  for (const [clave, hijo] of Object.entries(campos)) {
    if (clave === PROTO) return false;
    const valor = aplicarParche(Object.hasOwn(base, clave) ? base[clave] : undefined, hijo);
    if (valor === undefined) return false;
    destino[clave] = valor;
  }
  return true;
}

/**
 * The value after the patch, or undefined when the patch does not fit `base` (a map's patch
 * on something else than a map, a list's on something else than a list, a new list element
 * that does not travel whole). Never changes `base`: what the patch leaves alone is shared.
 */
export function aplicarParche(base: ValorWire | undefined, parche: Parche): ValorWire | undefined {
  if ('v' in parche) return parche.v;
  if ('m' in parche) {
    if (!esMapaDeCampos(base)) return undefined;
    const resultado: MapaWire = { ...base };
    for (const clave of parche.q ?? []) delete resultado[clave];
    return ponerCampos(base, parche.m, resultado) ? resultado : undefined;
  }
  if (!Array.isArray(base)) return undefined;
  const resultado = base.slice(0, parche.l);
  for (const [i, hijo] of parche.e) {
    if (i > resultado.length) return undefined;
    const valor = aplicarParche(resultado[i], hijo);
    if (valor === undefined) return undefined;
    resultado[i] = valor;
  }
  return resultado.length === parche.l ? resultado : undefined;
}

/** A document after the patch, or undefined when it does not fit. */
export function aplicarParcheDocumento(base: MapaWire, parche: Parche): MapaWire | undefined {
  const resultado = aplicarParche(base, parche);
  return esMapaDeCampos(resultado) ? resultado : undefined;
}

/* ------------------------------------------------------------ checking */

/** Most nodes a patch may hold: a document's values, and its own map. */
const MAXIMO_NODOS = MAXIMO_VALORES_POR_DOCUMENTO + 1;

/**
 * Whether an untrusted value is a patch within the bounds a document has: nested no deeper
 * than a document, no more nodes than a document has values, list lengths and positions
 * that a document can hold, positions in rising order, no `__proto__` field. The values it
 * carries are checked where the patched document is (they are the document's own values).
 */
export function esParche(valor: unknown): valor is Parche {
  let nodos = 0;
  const revisar = (p: unknown, nivel: number): boolean => {
    nodos += 1;
    if (nodos > MAXIMO_NODOS || nivel > PROFUNDIDAD_MAXIMA + 1) return false;
    if (typeof p !== 'object' || p === null || Array.isArray(p)) return false;
    const claves = Object.keys(p);
    const r = p as Record<string, unknown>;
    if (claves.length === 1 && claves[0] === 'v') return r.v !== undefined;
    if (claves.every((c) => c === 'm' || c === 'q') && 'm' in r) {
      const { m, q } = r;
      if (typeof m !== 'object' || m === null || Array.isArray(m)) return false;
      const campos = Object.keys(m);
      if (campos.length > MAXIMO_CLAVES_POR_MAPA || campos.includes(PROTO)) return false;
      if (q !== undefined) {
        if (!Array.isArray(q) || q.length > MAXIMO_CLAVES_POR_MAPA) return false;
        if (!q.every((c) => typeof c === 'string' && c !== PROTO)) return false;
      }
      return Object.values(m).every((hijo) => revisar(hijo, nivel + 1));
    }
    if (claves.length === 2 && 'l' in r && 'e' in r) {
      const { l, e } = r;
      if (!Number.isInteger(l) || (l as number) < 0 || (l as number) > MAXIMO_VALORES_POR_DOCUMENTO) return false;
      if (!Array.isArray(e) || e.length > (l as number)) return false;
      let previa = -1;
      return e.every((par: unknown) => {
        if (!Array.isArray(par) || par.length !== 2) return false;
        const [i, hijo] = par as [unknown, unknown];
        if (!Number.isInteger(i) || (i as number) <= previa || (i as number) >= (l as number)) return false;
        previa = i as number;
        return revisar(hijo, nivel + 1);
      });
    }
    return false;
  };
  return revisar(valor, 0);
}
