import { useLayoutEffect, useRef } from 'react';

/**
 * A text field whose value the code changes (brackets put around a chord): `llevarCursor`
 * says where the caret goes, and once the new `valor` is drawn the field takes the focus with
 * its caret there, before the frame is painted.
 */
export function useCursorTrasCambio(valor: string) {
  const campo = useRef<HTMLTextAreaElement>(null);
  const pendiente = useRef<number | null>(null);
  useLayoutEffect(() => {
    const elemento = campo.current;
    if (pendiente.current === null || !elemento) return;
    elemento.focus();
    elemento.setSelectionRange(pendiente.current, pendiente.current);
    pendiente.current = null;
  }, [valor]);
  const llevarCursor = (posicion: number) => {
    pendiente.current = posicion;
  };
  return { campo, llevarCursor };
}
