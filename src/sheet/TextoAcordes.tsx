import { ESTILO_TEXTO_HOJA } from './estiloHoja';

/** A chord sheet as one text; a tap on it runs `alTocar`. */
export function TextoAcordes({ texto, alTocar }: { texto: string; alTocar: () => void }) {
  return (
    <pre data-testid="texto-acordes" style={ESTILO_TEXTO_HOJA} onClick={alTocar}>
      {texto}
    </pre>
  );
}
