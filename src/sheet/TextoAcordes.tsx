import { ESTILO_TEXTO_HOJA } from './estiloHoja';

/** A chord sheet as one text, brackets included. */
export function TextoAcordes({ texto }: { texto: string }) {
  return (
    <pre data-testid="texto-acordes" style={ESTILO_TEXTO_HOJA}>
      {texto}
    </pre>
  );
}
