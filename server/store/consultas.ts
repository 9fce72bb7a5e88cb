/**
 * Collection queries, each answered from an index: the documents of a collection by id, an
 * equality filter on one field (by id), one field descending (ties by id descending, as
 * Firestore breaks them), optionally from a time on, and search-key substrings through the
 * trigram index, and lyric phrases through the lyric word index.
 * Filters and ordering see the top-level fields that hold a scalar, a timestamp or a text of
 * up to 1500 bytes (Firestore's index entry limit); a document whose field is a list, a map or
 * a longer text is not in those results. Exempt fields cannot be filtered or ordered by.
 *
 * A query gives the ids of its result (from the index alone where it can); the data of each
 * document is read apart, so a large result is read a piece at a time as it is sent. A search
 * with a limit is the exception: it orders its matches by title (the search index's order
 * key, then id) and reads the first ones' data, projected, in the same statement, since a
 * page of them is all it sends.
 */
import { CloudError } from '../../src/cloud/cloud';
import type { ConsultaWire } from '../../src/cloud/protocol/mensajes';
import { escaparClave } from '../../src/cloud/protocol/valores';
import type { Statement } from 'better-sqlite3';
import type { BaseDeDatos } from '../db/abrir';
import { Exenciones } from './exenciones';
import type { Indices } from './indices';
import { claveIndice, TIPO_FECHA, TIPO_TEXTO, type ClaveIndice } from './orden';
import { jsonProyectado, proyeccionDe, rutaJson, type Proyeccion } from './proyeccion';

/** A document in a query's result: its id, and for an ordered query the key it sorts by. */
export interface Miembro {
  readonly id: string;
}

export interface MiembroOrdenado extends Miembro {
  readonly tipo: number;
  readonly valor: number | string;
}

/** A match of a limited search: its place (its title's order key) and its JSON, read in the same statement. */
export interface Encontrado extends MiembroOrdenado {
  readonly datos: string;
}

/** The JSON of the members whose data their query read with them (a limited search's). */
export function datosLeidos(filas: readonly (Miembro | Encontrado)[]): ReadonlyMap<string, string> {
  const leidos = new Map<string, string>();
  for (const fila of filas) if ('datos' in fila) leidos.set(fila.id, fila.datos);
  return leidos;
}

/** A trigram index answers substrings of three characters or more. */
const MINIMO_TRIGRAMA = 3;
const SIN_LIMITE = -1;

/** The index key of an equality filter's value; long texts cannot match an indexed field. */
export function claveDeFiltro(valor: string | number | boolean | null): ClaveIndice {
  const clave = claveIndice(valor);
  if (clave === null) throw new CloudError('invalid-argument', 'El valor del filtro es demasiado largo.');
  return clave;
}

export class Consultas {
  private readonly sqlTodos;
  private readonly sqlIgual;
  private readonly sqlOrdenDesc;
  private readonly sqlOrdenDescDesde;
  private readonly sqlContieneCorto;
  private readonly sqlContiene;
  private readonly sqlEnLetra;
  private readonly sqlDatos;
  private readonly sqlProyectados = new Map<number, Statement<unknown[], unknown[]>>();
  private readonly sqlPaginas = new Map<string, Statement<unknown[], unknown[]>>();
  private readonly exenciones: Exenciones;

  constructor(
    private readonly db: BaseDeDatos,
    private readonly indices: Indices,
  ) {
    this.exenciones = new Exenciones(indices.exentos);
    this.sqlTodos = db.prepare<[string, number], Miembro>(
      'SELECT id FROM documentos WHERE padre = ? ORDER BY id LIMIT ?',
    );
    this.sqlIgual = db.prepare<[string, string, number, number | string, number], Miembro>(
      'SELECT id FROM campos WHERE padre = ? AND campo = ? AND tipo = ? AND valor = ? ORDER BY id LIMIT ?',
    );
    this.sqlOrdenDesc = db.prepare<[string, string, number], MiembroOrdenado>(
      `SELECT id, tipo, valor FROM campos WHERE padre = ? AND campo = ?
       ORDER BY tipo DESC, valor DESC, id DESC LIMIT ?`,
    );
    // A range of timestamps: one stretch of the same index, read from its newest end.
    this.sqlOrdenDescDesde = db.prepare<[string, string, number, number, number], MiembroOrdenado>(
      `SELECT id, tipo, valor FROM campos WHERE padre = ? AND campo = ? AND tipo = ? AND valor >= ?
       ORDER BY tipo DESC, valor DESC, id DESC LIMIT ?`,
    );
    // A trigram phrase query matches exactly the keys that hold the text as a substring, and
    // needs no read of the key itself; shorter texts are looked for in each key.
    this.sqlContieneCorto = db.prepare<[string, string], Miembro>(
      'SELECT d.id FROM busqueda b JOIN documentos d ON d.n = b.rowid WHERE b.padre = ? AND instr(b.llave, ?) > 0 ORDER BY d.id',
    );
    this.sqlContiene = db.prepare<[string, string], Miembro>(
      'SELECT d.id FROM busqueda b JOIN documentos d ON d.n = b.rowid WHERE b.llave MATCH ? AND d.padre = ? ORDER BY d.id',
    );
    // The lyric words hold the text's words in a row, its last word as a prefix.
    this.sqlEnLetra = db.prepare<[string, string, number], Miembro>(
      'SELECT d.id FROM letras l JOIN documentos d ON d.n = l.rowid WHERE letras MATCH ? AND d.padre = ? ORDER BY d.id LIMIT ?',
    );
    this.sqlDatos = db
      .prepare<[string, string], string>('SELECT datos FROM documentos WHERE padre = ? AND id = ?')
      .pluck();
  }

  /**
   * The statement that reads a projection of `n` fields of one document. A projected field
   * comes as its JSON text straight from SQLite, so the document's JSON is never parsed in
   * JavaScript.
   */
  private sentenciaProyectada(n: number) {
    let sentencia = this.sqlProyectados.get(n);
    if (sentencia === undefined) {
      const columnas = Array.from({ length: n }, () => 'datos -> ?').join(', ');
      sentencia = this.db
        .prepare<unknown[], unknown[]>(`SELECT ${columnas} FROM documentos WHERE padre = ? AND id = ?`)
        .raw(true);
      this.sqlProyectados.set(n, sentencia);
    }
    return sentencia;
  }

  /**
   * The statement of a limited search: the matches' first `limite` by order key and id (only
   * their rowids, ids and keys go through the sort), then their data, whole or of `n` fields.
   */
  private sentenciaDePagina(corto: boolean, n: number | null) {
    const clave = `${corto}:${n}`;
    let sentencia = this.sqlPaginas.get(clave);
    if (sentencia === undefined) {
      const columnas = n === null ? 'd.datos' : Array.from({ length: n }, () => 'd.datos -> ?').join(', ');
      const filtro = corto ? 'b.padre = ? AND instr(b.llave, ?) > 0' : 'b.llave MATCH ? AND d.padre = ?';
      sentencia = this.db
        .prepare<unknown[], unknown[]>(
          `SELECT p.id, p.titulo, ${columnas} FROM (
             SELECT d.n, d.id, o.titulo FROM busqueda b
             JOIN documentos d ON d.n = b.rowid JOIN orden_busqueda o ON o.n = b.rowid
             WHERE ${filtro} ORDER BY o.titulo, d.id LIMIT ?
           ) p JOIN documentos d ON d.n = p.n ORDER BY p.titulo, p.id`,
        )
        .raw(true);
      this.sqlPaginas.set(clave, sentencia);
    }
    return sentencia;
  }

  /** The first `limite` documents whose search key holds `texto`, by title, then id, with their JSON as results carry it. */
  pagina(padre: string, campo: string, texto: string, limite: number, campos: Proyeccion | null): Encontrado[] {
    this.exigirCampoDeBusqueda(campo);
    const corto = texto.length < MINIMO_TRIGRAMA;
    const filtro = corto ? [padre, texto] : [`"${texto.replaceAll('"', '""')}"`, padre];
    const filas = this.sentenciaDePagina(corto, campos?.length ?? null).all(
      ...(campos ?? []).map(rutaJson),
      ...filtro,
      limite,
    ) as [string, string, ...(string | null)[]][];
    return filas.map(([id, titulo, ...valores]) => ({
      id,
      tipo: TIPO_TEXTO,
      valor: titulo,
      datos: campos === null ? (valores[0] ?? '{}') : jsonProyectado(campos, valores),
    }));
  }

  todos(padre: string, limite?: number): Miembro[] {
    return this.sqlTodos.all(padre, limite ?? SIN_LIMITE);
  }

  igual(padre: string, campo: string, clave: ClaveIndice, limite?: number): Miembro[] {
    this.exenciones.exigirIndexado(campo);
    return this.sqlIgual.all(padre, escaparClave(campo), clave.tipo, clave.valor, limite ?? SIN_LIMITE);
  }

  /** Ordered by `campo` descending; with `desdeMs`, only timestamps at or after that time. */
  ordenDesc(padre: string, campo: string, limite?: number, desdeMs?: number): MiembroOrdenado[] {
    this.exenciones.exigirIndexado(campo);
    if (desdeMs === undefined) return this.sqlOrdenDesc.all(padre, escaparClave(campo), limite ?? SIN_LIMITE);
    return this.sqlOrdenDescDesde.all(padre, escaparClave(campo), TIPO_FECHA, desdeMs, limite ?? SIN_LIMITE);
  }

  /** The documents whose search key holds `texto`. */
  contiene(padre: string, campo: string, texto: string): Miembro[] {
    this.exigirCampoDeBusqueda(campo);
    if (texto.length < MINIMO_TRIGRAMA) return this.sqlContieneCorto.all(padre, texto);
    return this.sqlContiene.all(`"${texto.replaceAll('"', '""')}"`, padre);
  }

  private exigirCampoDeBusqueda(campo: string): void {
    const campoLlave = this.indices.busqueda.campo;
    if (campo !== campoLlave) {
      throw new CloudError('invalid-argument', `Solo se busca por subcadena en el campo ${campoLlave}.`);
    }
  }

  /** The songs whose lyric words hold `texto`'s (folded words, checked at the wire), at most `limite`. */
  enLetra(padre: string, texto: string, limite: number): Miembro[] {
    if (this.indices.busqueda.letras?.coleccion !== padre) {
      throw new CloudError('invalid-argument', 'Solo se busca en la letra de las canciones del catálogo.');
    }
    return this.sqlEnLetra.all(`"${texto}"*`, padre, limite);
  }

  /** The documents of a query's result, in order, without their data (read it with `datos`). */
  de(padre: string, consulta: ConsultaWire): Miembro[] {
    switch (consulta.tipo) {
      case 'todos':
        return this.todos(padre, consulta.limite);
      case 'igual':
        return this.igual(padre, consulta.campo, claveDeFiltro(consulta.valor), consulta.limite);
      case 'ordenDesc':
        return this.ordenDesc(padre, consulta.campo, consulta.limite, consulta.desde);
      case 'contiene':
        return consulta.limite === undefined
          ? this.contiene(padre, consulta.campo, consulta.texto)
          : this.pagina(padre, consulta.campo, consulta.texto, consulta.limite, proyeccionDe(consulta));
      case 'enLetra':
        return this.enLetra(padre, consulta.texto, consulta.limite);
    }
  }

  /** The JSON of a document as a result carries it: whole, or only the fields of `campos`; null when it is gone. */
  datos(padre: string, id: string, campos: Proyeccion | null): string | null {
    if (campos === null) return this.sqlDatos.get(padre, id) ?? null;
    const fila = this.sentenciaProyectada(campos.length).get(...campos.map(rutaJson), padre, id) as
      (string | null)[] | undefined;
    return fila === undefined ? null : jsonProyectado(campos, fila);
  }
}
