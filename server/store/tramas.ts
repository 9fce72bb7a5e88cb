/**
 * Frames the server sends on the store socket, built around stored JSON as is (documents are
 * kept in wire form, so they are never parsed and serialised again only to be sent).
 */
import { CloudError, type CodigoError } from '../../src/cloud/cloud';
import type { DocumentoGuardado } from './documentos';

/** A request's outcome as kept for resends: the result's JSON, or the failure. */
export type Desenlace = { readonly r: string } | { readonly codigo: CodigoError; readonly mensaje: string };

export function desenlaceDeError(error: unknown): Desenlace {
  const e = error instanceof CloudError ? error : new CloudError('internal');
  return { codigo: e.code, mensaje: e.message };
}

export function tramaDesenlace(id: string, d: Desenlace, actual?: string): string {
  const idJson = JSON.stringify(id);
  if ('r' in d) return `{"t":"ok","id":${idJson},"r":${d.r}}`;
  const extra = actual === undefined ? '' : `,"actual":${actual}`;
  return `{"t":"fallo","id":${idJson},"codigo":${JSON.stringify(d.codigo)},"mensaje":${JSON.stringify(d.mensaje)}${extra}}`;
}

export function tramaError(error: CloudError): string {
  return JSON.stringify({ t: 'error', codigo: error.code, mensaje: error.message });
}

/** The `existe` and `datos` members of a document in a result (without braces). */
export function camposDocumento(doc: DocumentoGuardado | null): string {
  return doc === null ? '"existe":false,"datos":{}' : `"existe":true,"datos":${doc.json}`;
}

export function jsonDocumentoVersionado(doc: DocumentoGuardado | null): string {
  return `{${camposDocumento(doc)},"version":${doc?.version ?? 0}}`;
}

/** A piece of a result before its last one. */
export function tramaParte(id: string, docs: string): string {
  return `{"t":"parte","id":${JSON.stringify(id)},"docs":[${docs}]}`;
}

/** The answer that ends a result sent in pieces: its last piece, after the answer's other members (`cabeza`, each followed by a comma). */
export function tramaUltimaParte(id: string, cabeza: string, docs: string): string {
  return `{"t":"ok","id":${JSON.stringify(id)},"r":{${cabeza}"docs":[${docs}]}}`;
}
