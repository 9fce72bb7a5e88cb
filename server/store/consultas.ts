/**
 * Collection queries, each answered from an index: the documents of a collection by id, an
 * equality filter on one field (by id), one field descending (ties by id descending, as
 * Firestore breaks them), and search-key substrings through the trigram index.
 * Filters and ordering see the top-level fields that hold a scalar, a timestamp or a text of
 * up to 1500 bytes (Firestore's index entry limit); a document whose field is a list, a map or
 * a longer text is not in those results.
 */
import { CloudError } from '../../src/cloud/cloud';
import type { ConsultaWire } from '../../src/cloud/protocol/mensajes';
import { escaparClave } from '../../src/cloud/protocol/valores';
import type { BaseDeDatos } from '../db/abrir';
import { CAMPO_LLAVE } from './llave';
import { claveIndice, type ClaveIndice } from './orden';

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
  private readonly sqlContiene;
  private readonly sqlContieneCorto;

  constructor(db: BaseDeDatos) {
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
    // A trigram phrase query matches exactly the keys that hold the text as a substring,
    // and needs no read of the key itself.
    this.sqlContiene = db.prepare<[string, string], FilaConsulta>(
      `SELECT d.id, d.datos FROM busqueda b JOIN documentos d ON d.n = b.rowid
       WHERE b.llave MATCH ? AND d.padre = ? ORDER BY d.id`,
    );
    this.sqlContieneCorto = db.prepare<[string, string], FilaConsulta>(
      `SELECT d.id, d.datos FROM busqueda b JOIN documentos d ON d.n = b.rowid
       WHERE b.padre = ? AND instr(b.llave, ?) > 0 ORDER BY d.id`,
    );
  }

  todos(padre: string, limite?: number): FilaConsulta[] {
    return this.sqlTodos.all(padre, limite ?? SIN_LIMITE);
  }

  igual(padre: string, campo: string, clave: ClaveIndice, limite?: number): FilaConsulta[] {
    return this.sqlIgual.all(padre, escaparClave(campo), clave.tipo, clave.valor, limite ?? SIN_LIMITE);
  }

  ordenDesc(padre: string, campo: string, limite?: number): FilaOrdenada[] {
    return this.sqlOrdenDesc.all(padre, escaparClave(campo), limite ?? SIN_LIMITE);
  }

  contiene(padre: string, campo: string, texto: string): FilaConsulta[] {
    exigirCampoDeLlave(campo);
    if (texto.length < MINIMO_TRIGRAMA) return this.sqlContieneCorto.all(padre, texto);
    return this.sqlContiene.all(`"${texto.replaceAll('"', '""')}"`, padre);
  }

  /** Answers a live query's shape. */
  de(padre: string, consulta: ConsultaWire): FilaConsulta[] {
    switch (consulta.tipo) {
      case 'todos':
        return this.todos(padre);
      case 'igual':
        return this.igual(padre, consulta.campo, claveDeFiltro(consulta.valor));
      case 'ordenDesc':
        return this.ordenDesc(padre, consulta.campo, consulta.limite);
      case 'contiene':
        return this.contiene(padre, consulta.campo, consulta.texto);
    }
  }
}

export function exigirCampoDeLlave(campo: string): void {
  if (campo !== CAMPO_LLAVE) {
    throw new CloudError('invalid-argument', `Solo se busca por subcadena en el campo ${CAMPO_LLAVE}.`);
  }
}
