/**
 * Document rows in SQLite and the indexes kept beside them: one `campos` row per top-level
 * scalar field that is not exempt (equality filters, ordering) and one `busqueda` row per
 * search key, and one `letras` row per catalogue song with lyrics. Every write changes only the
 * index rows whose field changed.
 */
import type { RutaAnalizada } from '../../src/cloud/protocol/rutas';
import type { MapaWire } from '../../src/cloud/protocol/valores';
import type { BaseDeDatos } from '../db/abrir';
import { Exenciones } from './exenciones';
import type { IndiceLetras, Indices } from './indices';
import { claveIndice, clavesIguales, type ClaveIndice } from './orden';

export interface DocumentoGuardado {
  readonly n: number;
  readonly datos: MapaWire;
  readonly json: string;
  readonly version: number;
}

/**
 * Big documents (rooms) whose parsed map is kept, and how much of their JSON is kept at most
 * (a parsed map takes a few times its JSON): every room in use at once stays parsed, on a
 * server of hundreds of busy rooms too (a 30-song room is about 57 kB).
 */
const LARGO_MINIMO_RECORDADO = 4096;
export const BYTES_RECORDADOS_MAXIMOS = 48 * 1024 * 1024;

interface Recordado {
  readonly version: number;
  readonly json: string;
  readonly datos: MapaWire;
}

function indicesDe(datos: MapaWire, exenciones: Exenciones): Map<string, ClaveIndice> {
  const indices = new Map<string, ClaveIndice>();
  for (const [campo, valor] of Object.entries(datos)) {
    if (exenciones.esExento(campo)) continue;
    const clave = claveIndice(valor);
    if (clave !== null) indices.set(campo, clave);
  }
  return indices;
}

export class Documentos {
  private readonly sqlLeer;
  private readonly sqlGuardar;
  private readonly sqlBorrar;
  private readonly sqlPonerCampo;
  private readonly sqlQuitarCampo;
  private readonly sqlQuitarCampos;
  private readonly sqlPonerLlave;
  private readonly sqlQuitarLlave;
  private readonly sqlPonerOrden;
  private readonly sqlQuitarOrden;
  private readonly sqlPonerLetra;
  private readonly sqlQuitarLetra;
  private readonly letras: IndiceLetras | undefined;
  /**
   * The last parsed map of recently used big documents, by path, so that a write to a busy
   * room does not parse its JSON again. An entry serves a read only when the row read has
   * its version and its very JSON, so a rolled-back write or a row changed elsewhere is
   * parsed afresh. Maps are never changed in place, so one can be shared.
   */
  private readonly recordados = new Map<string, Recordado>();
  /** The length of the JSON of every kept map, in all. */
  private bytesRecordados = 0;
  private readonly exenciones: Exenciones;
  private readonly llaveDe: Indices['busqueda']['llave'];
  private readonly ordenDe: Indices['busqueda']['orden'];

  constructor(db: BaseDeDatos, indices: Indices) {
    this.exenciones = new Exenciones(indices.exentos);
    this.llaveDe = indices.busqueda.llave;
    this.ordenDe = indices.busqueda.orden;
    this.exenciones.quitarIndicesExentos(db);
    this.sqlLeer = db.prepare<[string], { n: number; datos: string; version: number }>(
      'SELECT n, datos, version FROM documentos WHERE ruta = ?',
    );
    this.sqlGuardar = db.prepare<[string, string, string, string, number], { n: number }>(
      `INSERT INTO documentos (ruta, padre, id, datos, version) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (ruta) DO UPDATE SET datos = excluded.datos, version = excluded.version
       RETURNING n`,
    );
    this.sqlBorrar = db.prepare<[number]>('DELETE FROM documentos WHERE n = ?');
    this.sqlPonerCampo = db.prepare<[number, string, string, number, number | string, string]>(
      'INSERT OR REPLACE INTO campos (n, padre, campo, tipo, valor, id) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.sqlQuitarCampo = db.prepare<[number, string]>('DELETE FROM campos WHERE n = ? AND campo = ?');
    this.sqlQuitarCampos = db.prepare<[number]>('DELETE FROM campos WHERE n = ?');
    this.sqlPonerLlave = db.prepare<[number, string, string]>(
      'INSERT INTO busqueda (rowid, llave, padre) VALUES (?, ?, ?)',
    );
    this.sqlQuitarLlave = db.prepare<[number]>('DELETE FROM busqueda WHERE rowid = ?');
    this.sqlPonerOrden = db.prepare<[number, string]>(
      'INSERT OR REPLACE INTO orden_busqueda (n, titulo) VALUES (?, ?)',
    );
    this.sqlQuitarOrden = db.prepare<[number]>('DELETE FROM orden_busqueda WHERE n = ?');
    this.letras = indices.busqueda.letras;
    this.sqlPonerLetra = db.prepare<[number, string]>('INSERT INTO letras (rowid, letra) VALUES (?, ?)');
    this.sqlQuitarLetra = db.prepare<[number]>('DELETE FROM letras WHERE rowid = ?');
    this.indexarLetrasQueFaltan(db);
    this.ordenarBuscados(db);
  }

  /** The lyric key of a document, when its collection's songs are found by their lyrics. */
  private letraDe(padre: string, datos: MapaWire): string | null {
    return this.letras !== undefined && padre === this.letras.coleccion ? this.letras.letra(datos) : null;
  }

  /** A database made before the lyric index gets it once, at its first opening, a thousand songs at a time. */
  private indexarLetrasQueFaltan(db: BaseDeDatos): void {
    const letras = this.letras;
    if (letras === undefined || db.prepare('SELECT 1 FROM letras LIMIT 1').get() !== undefined) return;
    const tanda = db.prepare<[string, number], { n: number; datos: string }>(
      'SELECT n, datos FROM documentos WHERE padre = ? AND n > ? ORDER BY n LIMIT 1000',
    );
    const indexar = db.transaction((filas: { n: number; datos: string }[]) => {
      for (const fila of filas) {
        const letra = letras.letra(JSON.parse(fila.datos) as MapaWire);
        if (letra !== null) this.sqlPonerLetra.run(fila.n, letra);
      }
    });
    for (
      let desde = 0, filas = tanda.all(letras.coleccion, desde);
      filas.length > 0;
      filas = tanda.all(letras.coleccion, desde)
    ) {
      indexar(filas);
      desde = filas[filas.length - 1]?.n ?? Infinity;
    }
  }

  /** Gives every searched document without its order row one (those stored before the order was kept). */
  private ordenarBuscados(db: BaseDeDatos): void {
    const sinOrden = db
      .prepare<[], number>(
        'SELECT rowid FROM busqueda b WHERE NOT EXISTS (SELECT 1 FROM orden_busqueda o WHERE o.n = b.rowid)',
      )
      .pluck()
      .all();
    if (sinOrden.length === 0) return;
    const leerDatos = db.prepare<[number], string>('SELECT datos FROM documentos WHERE n = ?').pluck();
    db.transaction(() => {
      for (const n of sinOrden) {
        const datos = leerDatos.get(n);
        if (datos !== undefined) this.sqlPonerOrden.run(n, this.ordenDe(JSON.parse(datos) as MapaWire));
      }
    })();
  }

  leer(ruta: string): DocumentoGuardado | null {
    const fila = this.sqlLeer.get(ruta);
    if (fila === undefined) return null;
    const previo = this.recordados.get(ruta);
    const datos =
      previo !== undefined && previo.version === fila.version && previo.json === fila.datos
        ? previo.datos
        : (JSON.parse(fila.datos) as MapaWire);
    this.recordar(ruta, fila.version, fila.datos, datos);
    return { n: fila.n, json: fila.datos, version: fila.version, datos };
  }

  /** Keeps the map as the most recently used; the least recently used go once over the budget. */
  private recordar(ruta: string, version: number, json: string, datos: MapaWire): void {
    this.olvidar(ruta);
    if (json.length < LARGO_MINIMO_RECORDADO) return;
    this.recordados.set(ruta, { version, json, datos });
    this.bytesRecordados += json.length;
    for (const masViejo of this.recordados.keys()) {
      if (this.bytesRecordados <= BYTES_RECORDADOS_MAXIMOS) break;
      this.olvidar(masViejo);
    }
  }

  private olvidar(ruta: string): void {
    const previo = this.recordados.get(ruta);
    if (previo === undefined) return;
    this.recordados.delete(ruta);
    this.bytesRecordados -= previo.json.length;
  }

  /** Stores the document's new map under a new version, keeping its index rows in step. */
  guardar(ruta: RutaAnalizada, antes: DocumentoGuardado | null, datos: MapaWire, json: string, version: number): void {
    const fila = this.sqlGuardar.get(ruta.ruta, ruta.padre, ruta.id, json, version);
    if (fila === undefined) throw new Error('La base no devolvió la fila guardada');
    const n = fila.n;
    this.recordar(ruta.ruta, version, json, datos);

    const previos = antes === null ? new Map<string, ClaveIndice>() : indicesDe(antes.datos, this.exenciones);
    const nuevos = indicesDe(datos, this.exenciones);
    for (const campo of previos.keys()) if (!nuevos.has(campo)) this.sqlQuitarCampo.run(n, campo);
    for (const [campo, clave] of nuevos) {
      const previa = previos.get(campo);
      if (previa === undefined || !clavesIguales(previa, clave)) {
        this.sqlPonerCampo.run(n, ruta.padre, campo, clave.tipo, clave.valor, ruta.id);
      }
    }

    const llavePrevia = antes === null ? null : this.llaveDe(antes.datos);
    const llave = this.llaveDe(datos);
    if (llavePrevia !== llave) {
      if (llavePrevia !== null) this.sqlQuitarLlave.run(n);
      if (llave !== null) this.sqlPonerLlave.run(n, llave, ruta.padre);
    }
    const ordenPrevio = llavePrevia === null || antes === null ? null : this.ordenDe(antes.datos);
    const orden = llave === null ? null : this.ordenDe(datos);
    if (ordenPrevio !== orden) {
      if (orden === null) this.sqlQuitarOrden.run(n);
      else this.sqlPonerOrden.run(n, orden);
    }

    const letraPrevia = antes === null ? null : this.letraDe(ruta.padre, antes.datos);
    const letra = this.letraDe(ruta.padre, datos);
    if (letraPrevia !== letra) {
      if (letraPrevia !== null) this.sqlQuitarLetra.run(n);
      if (letra !== null) this.sqlPonerLetra.run(n, letra);
    }
  }

  borrar(doc: DocumentoGuardado): void {
    this.sqlQuitarCampos.run(doc.n);
    if (this.llaveDe(doc.datos) !== null) {
      this.sqlQuitarLlave.run(doc.n);
      this.sqlQuitarOrden.run(doc.n);
    }
    this.sqlQuitarLetra.run(doc.n);
    this.sqlBorrar.run(doc.n);
  }
}
