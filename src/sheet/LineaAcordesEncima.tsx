import type { CSSProperties } from 'react';
import type { LineaMostrada } from './presentacionHoja';

/**
 * One stored line with its chords above the lyric: every chord over the syllable where it
 * sounds. Words wrap as wholes (a chord inside a word stays over its syllable), so with
 * `ajustar` a long line breaks at the sheet's width. A line of chords alone is one row.
 */
export function LineaAcordesEncima({
  linea,
  colorAcorde,
  ajustar,
}: {
  linea: LineaMostrada;
  colorAcorde: string;
  ajustar: boolean;
}) {
  const acorde: CSSProperties = { color: colorAcorde, fontWeight: 700, whiteSpace: 'pre' };
  switch (linea.tipo) {
    case 'acordes':
      return <div style={{ ...acorde, whiteSpace: ajustar ? 'pre-wrap' : 'pre' }}>{linea.acordes}</div>;
    case 'etiqueta':
      return <div style={{ fontWeight: 700, color: 'rgba(255, 255, 255, 0.7)' }}>{linea.etiqueta}</div>;
    case 'letra': {
      const conAcordes = linea.palabras.some((palabra) => palabra.some((p) => p.acorde !== null));
      if (!conAcordes) {
        return (
          <div style={{ whiteSpace: ajustar ? 'pre-wrap' : 'pre' }}>{linea.palabras.flat().map((p) => p.letra)}</div>
        );
      }
      return (
        <div style={{ display: 'flex', flexWrap: ajustar ? 'wrap' : 'nowrap', alignItems: 'flex-end' }}>
          {linea.palabras.map((palabra, i) => (
            <span key={i} style={{ display: 'inline-flex', alignItems: 'flex-end' }}>
              {palabra.map((pieza, j) => (
                <span key={j} style={{ display: 'inline-flex', flexDirection: 'column' }}>
                  <span data-acorde="" style={{ ...acorde, paddingRight: pieza.acorde ? '0.35em' : 0 }}>
                    {pieza.acorde ?? '\u00a0'}
                  </span>
                  <span style={{ whiteSpace: 'pre' }}>{pieza.letra === '' ? '\u00a0' : pieza.letra}</span>
                </span>
              ))}
            </span>
          ))}
        </div>
      );
    }
  }
}
