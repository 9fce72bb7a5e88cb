import type { Datos } from '../cloud';

/** A text field; a missing field or one of another type reads as undefined. */
export function leerTexto(datos: Datos, campo: string): string | undefined {
  const valor = datos[campo];
  return typeof valor === 'string' ? valor : undefined;
}

/** A boolean field; a missing field or one of another type reads as undefined. */
export function leerBooleano(datos: Datos, campo: string): boolean | undefined {
  const valor = datos[campo];
  return typeof valor === 'boolean' ? valor : undefined;
}

/** A timestamp field; a missing or pending one (null) or one of another type reads as undefined. */
export function leerFecha(datos: Datos, campo: string): Date | undefined {
  const valor = datos[campo];
  return valor instanceof Date ? valor : undefined;
}

/** Whether a value is a string-keyed map (not a list, a timestamp or null). */
export function esMapa(valor: unknown): valor is Datos {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor) && !(valor instanceof Date);
}

/** A map of texts; entries whose value is not a text are left out, a missing map reads as empty. */
export function leerMapaDeTextos(datos: Datos, campo: string): Readonly<Record<string, string>> {
  const valor = datos[campo];
  if (!esMapa(valor)) return {};
  const salida: Record<string, string> = {};
  for (const [clave, texto] of Object.entries(valor)) {
    if (typeof texto === 'string') salida[clave] = texto;
  }
  return salida;
}
