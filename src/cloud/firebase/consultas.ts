/** A collection query of the cloud layer as a Firestore query. */
import {
  collection,
  FieldPath,
  limit,
  orderBy,
  query,
  where,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';
import { CloudError, type Consulta } from '../cloud';
import { CAMPO_PALABRAS, CAMPO_TRIGRAMAS, palabrasDeConsulta, trigramasDeConsulta } from './indiceBusqueda';

function limite(n: number | undefined): QueryConstraint[] {
  if (n === undefined) return [];
  if (!Number.isInteger(n) || n < 1) throw new CloudError('invalid-argument', `Límite no válido: ${n}`);
  return [limit(n)];
}

/**
 * The Firestore query of a shape other than `contiene` and `enLetra` (which the store answers itself).
 * Firestore orders by document id by default, and breaks ties of a descending order by id
 * descending, as the contract says.
 */
export function consultaFirestore(
  db: Firestore,
  ruta: string,
  consulta: Exclude<Consulta, { tipo: 'contiene' | 'enLetra' }>,
): Query {
  const col = collection(db, ruta);
  switch (consulta.tipo) {
    case 'todos':
      return query(col, ...limite(consulta.limite));
    case 'igual':
      return query(col, where(new FieldPath(consulta.campo), '==', consulta.valor), ...limite(consulta.limite));
    case 'ordenDesc': {
      const campo = new FieldPath(consulta.campo);
      const desde = consulta.desde === undefined ? [] : [where(campo, '>=', consulta.desde)];
      return query(col, ...desde, orderBy(campo, 'desc'), ...limite(consulta.limite));
    }
  }
}

/** The index documents that hold every chosen trigram of `texto` (all of them for a shorter text). */
/** Index documents holding every filter word of an `enLetra` query for `texto`, at most `limite`, by id. */
export function consultaDeIndiceDeLetra(db: Firestore, indice: string, texto: string, limite: number): Query {
  const filtros = palabrasDeConsulta(texto).map((p) => where(new FieldPath(CAMPO_PALABRAS, p), '==', true));
  return query(collection(db, indice), ...filtros, limit(limite));
}

export function consultaDeIndice(db: Firestore, indice: string, texto: string): Query {
  const filtros = trigramasDeConsulta(texto).map((t) => where(new FieldPath(CAMPO_TRIGRAMAS, t), '==', true));
  return query(collection(db, indice), ...filtros);
}
