/**
 * Document values on the wire and on the server's disk.
 *
 * The wire form is plain JSON with three tagged objects: a timestamp `{"$fecha": ms}`, and the
 * two write markers `{"$marca": "horaServidor"}` and `{"$marca": "borrarCampo"}`. So that a
 * map of the app can never be taken for a tag, every map key that begins with "$" travels with
 * one more "$" in front ("$x" → "$$x"); a key with a single leading "$" is never a field.
 * The server stores the read form (no markers) exactly as it travels, so it can send stored
 * JSON without converting it again.
 */
import { z } from 'zod';
import { CloudError, tipoMarcador, type Datos, type DatosEscritos, type Valor } from '../cloud';

/** A stored or read value in wire form. */
export type ValorWire = string | number | boolean | null | ValorWire[] | { [clave: string]: ValorWire };

/** A map in wire form. */
export type MapaWire = { [clave: string]: ValorWire };

export const ETIQUETA_FECHA = '$fecha';
export const ETIQUETA_MARCA = '$marca';

export type NombreMarca = 'horaServidor' | 'borrarCampo';

/** Deepest nesting of lists and maps in a document, as Firestore allows. */
export const PROFUNDIDAD_MAXIMA = 20;
/** Most fields one map may hold. */
export const MAXIMO_CLAVES_POR_MAPA = 1000;
/** Most values (fields and list items at every depth, the document's own map not counted) in one document. */
export const MAXIMO_VALORES_POR_DOCUMENTO = 5000;

/* ------------------------------------------------------------------ keys */

export function escaparClave(clave: string): string {
  return clave.startsWith('$') ? `$${clave}` : clave;
}

export function desescaparClave(clave: string): string {
  return clave.startsWith('$') ? clave.slice(1) : clave;
}

/* ------------------------------------------------- written maps, checked */

/** Field names of the form `__x__` are reserved, as in Firestore (this also keeps `__proto__` out). */
export function esNombreReservado(clave: string): boolean {
  return /^__.*__$/.test(clave);
}

function enDonde(donde: string, clave: string): string {
  return donde === '' ? clave : `${donde}.${clave}`;
}

/** A map of the app that is a tag: a timestamp or a write marker, never a map of fields. */
function revisarEtiqueta(mapa: object, enLista: boolean, donde: string): void {
  const claves = Object.keys(mapa);
  const valor: unknown = (mapa as Record<string, unknown>)[claves[0] ?? ''];
  const aqui = donde === '' ? '' : ` en ${donde}`;
  if (claves.length === 1 && claves[0] === ETIQUETA_FECHA) {
    if (typeof valor === 'number' && Number.isFinite(valor)) return;
    throw invalido(`una fecha mal formada${aqui}`);
  }
  if (claves.length === 1 && claves[0] === ETIQUETA_MARCA && (valor === 'horaServidor' || valor === 'borrarCampo')) {
    if (enLista) throw invalido(`un marcador dentro de una lista${aqui}`);
    return;
  }
  throw invalido(`una clave con "$" sin escapar${aqui}`);
}

/**
 * Checks a map to write in one pass without recursion: every value one the store holds
 * (finite numbers, timestamps, markers only in maps, field names neither empty, nor reserved,
 * nor an unescaped "$"), nested no deeper than the store allows (measured from the document's
 * own fields, as the decoder measures it), no map with too many fields and no more values in
 * all than a document may hold. Returns how many values it holds (what checking and storing
 * it costs); otherwise a CloudError `invalid-argument` saying what and where.
 */
export function exigirEscrito(datos: unknown): number {
  if (typeof datos !== 'object' || datos === null || Array.isArray(datos)) throw invalido('el documento no es un mapa');
  const pila: [object, number, boolean, string][] = [[datos, 0, false, '']];
  let valores = 0;
  for (let actual = pila.pop(); actual !== undefined; actual = pila.pop()) {
    const [contenedor, nivel, enLista, donde] = actual;
    const lista = Array.isArray(contenedor);
    const claves = lista ? null : Object.keys(contenedor);
    const hijos: unknown[] = lista ? (contenedor as unknown[]) : Object.values(contenedor);
    if (claves !== null && claves.length > MAXIMO_CLAVES_POR_MAPA) {
      throw invalido(`un mapa con más de ${MAXIMO_CLAVES_POR_MAPA} campos${donde ? ` en ${donde}` : ''}`);
    }
    valores += hijos.length;
    if (valores > MAXIMO_VALORES_POR_DOCUMENTO) {
      throw invalido(`más de ${MAXIMO_VALORES_POR_DOCUMENTO} valores en un documento`);
    }
    if (hijos.length > 0 && nivel + 1 > PROFUNDIDAD_MAXIMA) throw invalido('anidamiento demasiado profundo');
    for (let i = 0; i < hijos.length; i += 1) {
      const hijo = hijos[i];
      const clave = claves === null ? `[${i}]` : (claves[i] as string);
      if (claves !== null) {
        if (clave === '') throw invalido(`un campo sin nombre${donde ? ` en ${donde}` : ''}`);
        if (clave === '__proto__') throw invalido('la clave "__proto__" no está permitida');
        if (clave.startsWith('__') && esNombreReservado(clave)) throw invalido(`el nombre reservado ${clave}`);
        if (clave.startsWith('$') && !clave.startsWith('$$')) {
          throw invalido(`una clave con "$" sin escapar${donde ? ` en ${donde}` : ''}`);
        }
      }
      if (typeof hijo === 'string' || typeof hijo === 'boolean' || hijo === null) continue;
      if (typeof hijo === 'number') {
        if (!Number.isFinite(hijo)) throw invalido(`número no finito en ${enDonde(donde, clave)}`);
        continue;
      }
      if (typeof hijo !== 'object') throw invalido(`un valor de tipo ${typeof hijo} en ${enDonde(donde, clave)}`);
      const aqui = claves === null ? `${donde}${clave}` : enDonde(donde, clave);
      if (!Array.isArray(hijo) && esEtiqueta(hijo)) {
        revisarEtiqueta(hijo, enLista || lista, aqui);
        continue;
      }
      pila.push([hijo, nivel + 1, enLista || lista, aqui]);
    }
  }
  return valores;
}

/** A timestamp or a marker: a map with a key of one leading "$". */
function esEtiqueta(mapa: object): boolean {
  for (const clave in mapa) if (clave.startsWith('$') && !clave.startsWith('$$')) return true;
  return false;
}

/**
 * A map to write, as a frame's schema sees it: only its shape. The server checks its values
 * with `exigirEscrito` before the schema, once, and charges the sender for what they cost.
 */
export const esquemaMapaEscrito = z.custom<MapaWire>(
  (valor) => typeof valor === 'object' && valor !== null && !Array.isArray(valor),
  'un mapa',
);

/* ------------------------------------------------------------- tags */

export function esMapaWire(valor: ValorWire | undefined): valor is MapaWire {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** Whether a wire value is a map of fields (not a timestamp or marker tag). */
export function esMapaDeCampos(valor: ValorWire | undefined): valor is MapaWire {
  return esMapaWire(valor) && !(ETIQUETA_FECHA in valor) && !(ETIQUETA_MARCA in valor);
}

/** The milliseconds of a tagged timestamp, or null when the value is not one. */
export function milisDeFecha(valor: ValorWire | undefined): number | null {
  if (!esMapaWire(valor)) return null;
  const ms = valor[ETIQUETA_FECHA];
  return typeof ms === 'number' && Object.keys(valor).length === 1 ? ms : null;
}

/** Which marker a wire value is, if any. */
export function marcaDe(valor: ValorWire | undefined): NombreMarca | null {
  if (!esMapaWire(valor)) return null;
  const nombre = valor[ETIQUETA_MARCA];
  return (nombre === 'horaServidor' || nombre === 'borrarCampo') && Object.keys(valor).length === 1 ? nombre : null;
}

export function fechaWire(ms: number): MapaWire {
  return { [ETIQUETA_FECHA]: ms };
}

/* ------------------------------------------------------- app ↔ wire */

function invalido(detalle: string): CloudError {
  return new CloudError('invalid-argument', `Datos no válidos: ${detalle}.`);
}

function esMapaPlano(valor: object): boolean {
  const proto: unknown = Object.getPrototypeOf(valor);
  return proto === Object.prototype || proto === null;
}

function codificar(valor: unknown, dondeMarcas: boolean, profundidad: number): ValorWire {
  if (profundidad > PROFUNDIDAD_MAXIMA) throw invalido('anidamiento demasiado profundo');
  if (valor === null || typeof valor === 'string' || typeof valor === 'boolean') return valor;
  if (typeof valor === 'number') {
    if (!Number.isFinite(valor)) throw invalido('número no finito');
    return valor;
  }
  if (valor instanceof Date) {
    const ms = valor.getTime();
    if (Number.isNaN(ms)) throw invalido('fecha no válida');
    return fechaWire(ms);
  }
  const marcador = tipoMarcador(valor);
  if (marcador !== null) {
    if (!dondeMarcas) throw invalido('un marcador dentro de una lista');
    return { [ETIQUETA_MARCA]: marcador };
  }
  if (Array.isArray(valor)) return valor.map((v: unknown) => codificar(v, false, profundidad + 1));
  if (typeof valor === 'object' && esMapaPlano(valor)) {
    const mapa: MapaWire = {};
    for (const [clave, v] of Object.entries(valor)) {
      if (clave === '') throw invalido('un campo sin nombre');
      if (esNombreReservado(clave)) throw invalido(`el nombre reservado ${clave}`);
      mapa[escaparClave(clave)] = codificar(v, dondeMarcas, profundidad + 1);
    }
    return mapa;
  }
  throw invalido(`un valor de tipo ${typeof valor}`);
}

/** The wire form of a map to write; CloudError `invalid-argument` for a value the store cannot hold. */
export function codificarEscrito(datos: DatosEscritos): MapaWire {
  const mapa = codificar(datos, true, 0) as MapaWire;
  exigirEscrito(mapa);
  return mapa;
}

function ilegible(detalle: string, donde: string): CloudError {
  return new CloudError('internal', `Respuesta del servidor no válida: ${detalle}${donde ? ` en ${donde}` : ''}.`);
}

/** A read value in the app's form, checked in the same pass: the wire's JSON is not trusted. */
function decodificar(valor: unknown, donde: string, profundidad: number): Valor {
  if (profundidad > PROFUNDIDAD_MAXIMA) throw ilegible('anidamiento demasiado profundo', donde);
  if (valor === null || typeof valor === 'string' || typeof valor === 'boolean') return valor;
  if (typeof valor === 'number') {
    if (!Number.isFinite(valor)) throw ilegible('número no finito', donde);
    return valor;
  }
  if (Array.isArray(valor)) {
    return valor.map((v: unknown, i) => decodificar(v, `${donde}[${i}]`, profundidad + 1));
  }
  if (typeof valor !== 'object') throw ilegible(`un valor de tipo ${typeof valor}`, donde);
  const entradas = Object.entries(valor);
  if (ETIQUETA_FECHA in valor) {
    const ms: unknown = (valor as MapaWire)[ETIQUETA_FECHA];
    if (entradas.length !== 1 || typeof ms !== 'number' || !Number.isFinite(ms)) {
      throw ilegible('una fecha mal formada', donde);
    }
    return new Date(ms);
  }
  const mapa: { [campo: string]: Valor } = {};
  for (const [clave, v] of entradas) {
    const campo = desescaparClave(clave);
    const aqui = donde ? `${donde}.${campo}` : campo;
    if (clave === '') throw ilegible('un campo sin nombre', donde);
    if (clave.startsWith('$') && !clave.startsWith('$$')) throw ilegible(`la etiqueta ${clave}`, donde);
    if (esNombreReservado(clave)) throw ilegible(`el nombre reservado ${clave}`, donde);
    mapa[campo] = decodificar(v, aqui, profundidad + 1);
  }
  return mapa;
}

/**
 * A read map in the app's form: timestamps as `Date`, keys as the app wrote them. Anything
 * the store cannot hold (a marker, a malformed tag, a reserved name) is a CloudError
 * `internal` that names where it was found.
 */
export function decodificarLeido(datos: MapaWire): Datos {
  if (!esMapaDeCampos(datos)) throw ilegible('el documento no es un mapa', '');
  return decodificar(datos, '', 0) as Datos;
}
