/**
 * Collection queries, each answered from an index: the documents of a collection by id, an
 * equality filter on one field (by id), one field descending (ties by id descending, as
 * Firestore breaks them), optionally from a time on, and search-key substrings through the
 * trigram index.
 * Filters and ordering see the top-level fields that hold a scalar, a timestamp or a text of
 * up to 1500 bytes (Firestore's index entry limit); a document whose field is a list, a map or
 * a longer text is not in those results. Exempt fields cannot be filtered or ordered by.
 */
import { CloudError } from '../../src/cloud/cloud';
import type { ConsultaWire } from '../../src/cloud/protocol/mensajes';
import { escaparClave } from '../../src/cloud/protocol/valores';
import type { Statement } from 'better-sqlite3';
import type { BaseDeDatos } from '../db/abrir';
import { exigirIndexado } from './exenciones';
import { CAMPO_LLAVE } from './llave';
import { claveIndice, TIPO_FECHA, type ClaveIndice } from './orden';
import { jsonProyectado, proyeccionDe, rutaJson, type Proyeccion } from './proyeccion';

export interface FilaConsulta {
  readonly id: string;
  readonly datos: string;
}

export interface FilaOrdenada extends FilaConsulta {
  readonly tipo: number;
  readonly valor: number | string;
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
  private readonly sqlContiene = new Map<string, Statement<unknown[], unknown[]>>();

  constructor(private readonly db: BaseDeDatos) {
    this.sqlTodos = db.prepare<[string, number], FilaConsulta>(
      'SELECT id, datos FROM documentos WHERE padre = ? ORDER BY id LIMIT ?',
    );
    this.sqlIgual = db.prepare<[string, string, number, number | string, number], FilaConsulta>(
      `SELECT c.id, d.datos FROM campos c JOIN documentos d ON d.n = c.n
       WHERE c.padre = ? AND c.campo = ? AND c.tipo = ? AND c.valor = ? ORDER BY c.id LIMIT ?`,
    );
    this.sqlOrdenDesc = db.prepare<[string, string, number], FilaOrdenada>(
      `SELECT c.id, d.datos, c.tipo, c.valor FROM campos c JOIN documentos d ON d.n = c.n
       WHERE c.padre = ? AND c.campo = ? ORDER BY c.tipo DESC, c.valor DESC, c.id DESC LIMIT ?`,
    );
    // A range of timestamps: one stretch of the same index, read from its newest end.
    this.sqlOrdenDescDesde = db.prepare<[string, string, number, number, number], FilaOrdenada>(
      `SELECT c.id, d.datos, c.tipo, c.valor FROM campos c JOIN documentos d ON d.n = c.n
       WHERE c.padre = ? AND c.campo = ? AND c.tipo = ? AND c.valor >= ?
       ORDER BY c.tipo DESC, c.valor DESC, c.id DESC LIMIT ?`,
    );
  }

  /**
   * The substring search's statement for a projection of `n` fields (the whole document
   * when null). A projected field comes as its JSON text straight from SQLite, so the
   * documents' JSON is never parsed in JavaScript.
   */
  private sentenciaContiene(corto: boolean, n: number | null) {
    const clave = `${corto}:${n}`;
    let sentencia = this.sqlContiene.get(clave);
    if (sentencia === undefined) {
      const columnas = n === null ? 'd.datos' : Array.from({ length: n }, () => 'd.datos -> ?').join(', ');
      // A trigram phrase query matches exactly the keys that hold the text as a substring,
      // and needs no read of the key itself.
      const donde = corto ? 'b.padre = ? AND instr(b.llave, ?) > 0' : 'b.llave MATCH ? AND d.padre = ?';
      sentencia = this.db
        .prepare<unknown[], unknown[]>(
          `SELECT d.id, ${columnas} FROM busqueda b JOIN documentos d ON d.n = b.rowid WHERE ${donde} ORDER BY d.id`,
        )
        .raw(true);
      this.sqlContiene.set(clave, sentencia);
    }
    return sentencia;
  }

  todos(padre: string, limite?: number): FilaConsulta[] {
    return this.sqlTodos.all(padre, limite ?? SIN_LIMITE);
  }

  igual(padre: string, campo: string, clave: ClaveIndice, limite?: number): FilaConsulta[] {
    exigirIndexado(campo);
    return this.sqlIgual.all(padre, escaparClave(campo), clave.tipo, clave.valor, limite ?? SIN_LIMITE);
  }

  /** Ordered by `campo` descending; with `desdeMs`, only timestamps at or after that time. */
  ordenDesc(padre: string, campo: string, limite?: number, desdeMs?: number): FilaOrdenada[] {
    exigirIndexado(campo);
    if (desdeMs === undefined) return this.sqlOrdenDesc.all(padre, escaparClave(campo), limite ?? SIN_LIMITE);
    return this.sqlOrdenDescDesde.all(padre, escaparClave(campo), TIPO_FECHA, desdeMs, limite ?? SIN_LIMITE);
  }

  /** The documents whose search key holds `texto`; only the fields of `campos` when given. */
  contiene(padre: string, campo: string, texto: string, campos: Proyeccion | null = null): FilaConsulta[] {
    exigirCampoDeLlave(campo);
    const corto = texto.length < MINIMO_TRIGRAMA;
    const donde = corto ? [padre, texto] : [`"${texto.replaceAll('"', '""')}"`, padre];
    const sentencia = this.sentenciaContiene(corto, campos === null ? null : campos.length);
    const filas = sentencia.all(...(campos ?? []).map(rutaJson), ...donde) as [string, ...(string | null)[]][];
    return filas.map(([id, ...valores]) => ({
      id,
      datos: campos === null ? (valores[0] ?? '{}') : jsonProyectado(campos, valores),
    }));
  }

  /** Answers a query's shape, live or once. */
  de(padre: string, consulta: ConsultaWire): FilaConsulta[] {
    switch (consulta.tipo) {
      case 'todos':
        return this.todos(padre, consulta.limite);
      case 'igual':
        return this.igual(padre, consulta.campo, claveDeFiltro(consulta.valor), consulta.limite);
      case 'ordenDesc':
        return this.ordenDesc(padre, consulta.campo, consulta.limite, consulta.desde);
      case 'contiene':
        return this.contiene(padre, consulta.campo, consulta.texto, proyeccionDe(consulta));
    }
  }
}

export function exigirCampoDeLlave(campo: string): void {
  if (campo !== CAMPO_LLAVE) {
    throw new CloudError('invalid-argument', `Solo se busca por subcadena en el campo ${CAMPO_LLAVE}.`);
  }
}
