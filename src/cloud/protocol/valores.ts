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
export const MAXIMO_CLAVES_POR_MAPA = 2000;
/** Most values (fields and list items at every depth, the document's own map not counted) in one document, as Firestore allows. */
export const MAXIMO_VALORES_POR_DOCUMENTO = 20_000;

/* ------------------------------------------------------------------ keys */

export function escaparClave(clave: string): string {
  return clave.startsWith('$') ? `$${clave}` : clave;
}

export function desescaparClave(clave: string): string {
  return clave.startsWith('$') ? clave.slice(1) : clave;
}

/* ---------------------------------------------------------------- sizes */

/** A timestamp or a write marker: one value, whatever it holds. */
function esEtiqueta(mapa: object): boolean {
  for (const clave in mapa) if (clave.startsWith('$') && !clave.startsWith('$$')) return true;
  return false;
}

/**
 * Refuses a document map that is nested deeper than the store allows (measured from the
 * document's own fields, as the decoder measures it), that has a map with too many fields or
 * too many values in all, or a `__proto__` key. One pass without recursion, so that it costs
 * little before the schemas look at the values; the message says what was too big.
 */
export function exigirMedidas(datos: object): void {
  const pila: [object, number][] = [[datos, 0]];
  let valores = 0;
  for (let actual = pila.pop(); actual !== undefined; actual = pila.pop()) {
    const [contenedor, nivel] = actual;
    const hijos: unknown[] = Array.isArray(contenedor) ? (contenedor as unknown[]) : Object.values(contenedor);
    if (!Array.isArray(contenedor)) {
      if (hijos.length > MAXIMO_CLAVES_POR_MAPA) {
        throw invalido(`un mapa con más de ${MAXIMO_CLAVES_POR_MAPA} campos`);
      }
      if (Object.hasOwn(contenedor, '__proto__')) throw invalido('la clave "__proto__" no está permitida');
    }
    valores += hijos.length;
    if (valores > MAXIMO_VALORES_POR_DOCUMENTO) {
      throw invalido(`más de ${MAXIMO_VALORES_POR_DOCUMENTO} valores en un documento`);
    }
    if (hijos.length > 0 && nivel + 1 > PROFUNDIDAD_MAXIMA) throw invalido('anidamiento demasiado profundo');
    for (const hijo of hijos) {
      if (typeof hijo === 'object' && hijo !== null && !esEtiqueta(hijo)) pila.push([hijo, nivel + 1]);
    }
  }
}

/* --------------------------------------------------------------- schemas */

/** Field names of the form `__x__` are reserved, as in Firestore (this also keeps `__proto__` out). */
export function esNombreReservado(clave: string): boolean {
  return /^__.*__$/.test(clave);
}

const claveDeMapa = z
  .string()
  .min(1)
  .regex(/^(?:[^$]|\$\$)/, 'clave con "$" sin escapar')
  .refine((clave) => !esNombreReservado(clave), 'nombre de campo reservado');
const numeroFinito = z.number().refine(Number.isFinite, 'número no finito');
const fecha = z.strictObject({ [ETIQUETA_FECHA]: numeroFinito });
const marca = z.strictObject({ [ETIQUETA_MARCA]: z.enum(['horaServidor', 'borrarCampo']) });

/** A value as read back: no markers. (The client checks what it reads while decoding it.) */
const esquemaValorLeido: z.ZodType<ValorWire> = z.lazy(() =>
  z.union([
    z.string(),
    numeroFinito,
    z.boolean(),
    z.null(),
    fecha,
    z.array(esquemaValorLeido),
    z.record(claveDeMapa, esquemaValorLeido),
  ]),
);

/** A value to write: markers may stand in maps at any depth, never inside lists. */
export const esquemaValorEscrito: z.ZodType<ValorWire> = z.lazy(() =>
  z.union([
    z.string(),
    numeroFinito,
    z.boolean(),
    z.null(),
    fecha,
    marca,
    z.array(esquemaValorLeido),
    z.record(claveDeMapa, esquemaValorEscrito),
  ]),
);

export const esquemaMapaEscrito = z.record(claveDeMapa, esquemaValorEscrito);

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
  exigirMedidas(mapa);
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
