/**
 * Values between the cloud layer and Firestore: write markers become the SDK's sentinels,
 * timestamps read back as `Date` (a pending server timestamp as the SDK's estimate of it).
 */
import { deleteField, FieldPath, serverTimestamp, Timestamp } from 'firebase/firestore';
import { tipoMarcador, type Datos, type DatosEscritos, type ValorEscrito } from '../cloud';

function escribir(valor: ValorEscrito | undefined): unknown {
  const marca = tipoMarcador(valor);
  if (marca === 'horaServidor') return serverTimestamp();
  if (marca === 'borrarCampo') return deleteField();
  if (Array.isArray(valor)) return valor.map(escribir);
  if (valor instanceof Date || typeof valor !== 'object' || valor === null) return valor;
  return Object.fromEntries(Object.entries(valor).map(([k, v]) => [k, escribir(v as ValorEscrito)]));
}

/** A written map in the SDK's terms. */
export function aFirestore(datos: DatosEscritos): Record<string, unknown> {
  return escribir(datos) as Record<string, unknown>;
}

/**
 * An update that replaces the given top-level fields, in the SDK's varargs form: each name as
 * a `FieldPath`, so a name with a dot is one field, not a path into a map. Null when there is
 * no field (the caller then updates with an empty map, which only checks the document exists).
 */
export function argumentosDeActualizacion(datos: DatosEscritos): [FieldPath, unknown, ...unknown[]] | null {
  const pares = Object.entries(datos).flatMap(([campo, valor]) => [new FieldPath(campo), escribir(valor)]);
  return pares.length === 0 ? null : (pares as [FieldPath, unknown, ...unknown[]]);
}

function leer(valor: unknown): unknown {
  if (valor instanceof Timestamp) return valor.toDate();
  if (Array.isArray(valor)) return valor.map(leer);
  if (typeof valor !== 'object' || valor === null) return valor;
  return Object.fromEntries(Object.entries(valor).map(([k, v]) => [k, leer(v)]));
}

/** A document's data as the cloud layer reads it. */
export function deFirestore(datos: Record<string, unknown> | undefined): Datos {
  return datos === undefined ? {} : (leer(datos) as Datos);
}
