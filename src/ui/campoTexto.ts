import type { Datos } from '../cloud/cloud';

/** A document's text field; a missing field or one of another type reads as undefined. */
export function campoTexto(datos: Datos, campo: string): string | undefined {
  const valor = datos[campo];
  return typeof valor === 'string' ? valor : undefined;
}
