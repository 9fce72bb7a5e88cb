import { memo } from 'react';
import type { LineaDibujada, Pieza } from './presentacionHoja';

/**
 * The look of lines with chords above, for the sheet's container: the lyric flows as plain
 * text (it wraps at the sheet's width like any text), and each piece that starts at a chord is
 * one inline block, its chord on a row of its own above its first letters, so the chord stays
 * over the syllable where it sounds and the line makes room for it. A word with a chord inside
 * it does not break there.
 */
export const ESTILO_ACORDES_ENCIMA = {
  '& .acordes-encima': { lineHeight: 1.35 },
  '& .pieza': { display: 'inline-block', whiteSpace: 'pre', verticalAlign: 'baseline' },
  '& .acorde': { display: 'block', fontWeight: 700, color: 'var(--color-acorde)', paddingRight: '0.35em' },
  '& .palabra': { whiteSpace: 'nowrap' },
  '& .solo-acordes': { fontWeight: 700, color: 'var(--color-acorde)' },
  '& .etiqueta': { fontWeight: 700, color: 'rgba(255, 255, 255, 0.7)' },
  '& .cabecera': { fontSize: '0.85em', letterSpacing: 0.5, color: 'rgba(255, 255, 255, 0.6)' },
} as const;

function dibujarPieza(pieza: Pieza, clave: number) {
  if (pieza.acorde === null) return pieza.letra;
  return (
    <span key={clave} className="pieza">
      <span className="acorde" data-acorde="">
        {pieza.acorde}
      </span>
      <span>{pieza.letra === '' ? ' ' : pieza.letra}</span>
    </span>
  );
}

/**
 * One stored line with its chords above the lyric; a line of chords alone is one row. Memoised:
 * a line drawn stays as it is while the sheet redraws for anything else (the rest of a long
 * song arriving, auto-scroll starting, the header's state).
 */
export const LineaAcordesEncima = memo(function LineaAcordesEncima({ linea }: { linea: LineaDibujada }) {
  switch (linea.tipo) {
    case 'acordes':
      return <div className="solo-acordes">{linea.acordes}</div>;
    case 'etiqueta':
      return <div className="etiqueta">{linea.etiqueta}</div>;
    case 'cabecera':
      return (
        <div className="cabecera" data-testid="cabecera-hoja">
          {linea.texto}
        </div>
      );
    case 'letra':
      return (
        <div className="acordes-encima">
          {linea.palabras.map((palabra, i) =>
            palabra.length === 1 || palabra[0]?.acorde !== null ? (
              palabra.map((pieza, j) => dibujarPieza(pieza, i * 1000 + j))
            ) : (
              <span key={i} className="palabra">
                {palabra.map((pieza, j) => dibujarPieza(pieza, j))}
              </span>
            ),
          )}
        </div>
      );
  }
});
