/*
 * Draws one song of a setlist as a page for printing, in black on white. `HojaImpresa` has
 * `lineasImpresas` split the chord text into typed lines and hands each one to `LineaDeHoja`,
 * which picks the markup for its type. Notes are matched to lines by their index in that same
 * list, so the split and the notes must count lines alike. Nothing here keeps state: the page
 * follows from its props.
 */
import Box from '@mui/material/Box';
import type { CancionParaExportar } from './exportar';
import { lineasImpresas, type LineaImpresa } from './impresion';

interface Props {
  readonly cancion: CancionParaExportar;
  readonly iglesia: string;
  /**
   * Shown as it comes, so the caller formats it.
   */
  readonly fecha: string;
  /** 1-based position in the setlist and the setlist's length. */
  readonly posicion: number;
  readonly total: number;
}

const TINTA = '#000';
/**
 * Fixed-width letters keep chords placed with spaces in their columns.
 */
const FUENTE_HOJA = '"Roboto Mono", ui-monospace, "DejaVu Sans Mono", monospace';

/** One printed page: a header, the song's title and artist, then its lines with the chords above. */
export function HojaImpresa({ cancion, iglesia, fecha, posicion, total }: Props) {
  // Notes are keyed by the line's 0-based index written as text, so "0" is the first line, and
  // blank and label lines count too. A song without notes gets an empty map, and an empty note
  // draws no aside.
  const pines = cancion.pines ?? {};
  return (
    <Box
      component="article"
      className="pagina-impresa"
      aria-label={`${posicion}. ${cancion.titulo}`}
      sx={{ bgcolor: '#fff', color: TINTA, p: { xs: 2, sm: 4 }, mb: 2, borderRadius: 1, boxShadow: 3 }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 2,
          fontSize: 12,
          borderBottom: '1px solid #000',
          pb: 0.5,
        }}
      >
        <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          {iglesia}
        </Box>
        <Box component="span" sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}>
          {fecha}
        </Box>
        <Box component="span" sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}>
          {posicion} / {total}
        </Box>
      </Box>
      <Box component="h2" sx={{ fontSize: 22, fontWeight: 700, m: 0, mt: 1.5 }}>
        {cancion.titulo}
      </Box>
      <Box sx={{ fontSize: 14, mb: 2 }}>{cancion.artista}</Box>
      <Box sx={{ fontFamily: FUENTE_HOJA, fontSize: 14, lineHeight: 1.35 }}>
        {lineasImpresas(cancion.acordes).map((linea, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'flex-end', gap: 2, breakInside: 'avoid' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <LineaDeHoja linea={linea} />
            </Box>
            {pines[String(i)] && (
              <Box
                component="aside"
                sx={{
                  flex: '0 0 35%',
                  fontFamily: 'Roboto, sans-serif',
                  fontStyle: 'italic',
                  fontSize: 12,
                  borderLeft: '2px solid #000',
                  pl: 1,
                }}
              >
                Nota: {pines[String(i)]}
              </Box>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Each early return narrows the type, so the code after them can rely on `palabras`. A blank line
 * needs an explicit height, one line of the sheet's 1.35 spacing, because an empty box would
 * collapse.
 */
function LineaDeHoja({ linea }: { linea: LineaImpresa }) {
  if (linea.tipo === 'vacia') return <Box sx={{ height: '1.35em' }} />;
  if (linea.tipo === 'etiqueta') {
    return (
      <Box component="h3" sx={{ fontSize: 'inherit', fontWeight: 700, m: 0, mt: 0.5 }}>
        {linea.texto}
      </Box>
    );
  }
  // `pre-wrap` keeps runs of spaces, which hold each chord's position, and still lets a long line
  // wrap.
  if (linea.tipo === 'acordes') return <Box sx={{ fontWeight: 700, whiteSpace: 'pre-wrap' }}>{linea.acordes}</Box>;
  // One chord anywhere gives every piece of the line a chord row, empty where it has none, so rows
  // stay equally tall after wrapping; a line without chords takes no room for them. Each piece is
  // a column as wide as its chord or its lyric, whichever is wider, and the `1ch` padding keeps
  // neighbouring chords apart. A chord with no lyric under it gets a space, which keeps the lyric
  // row's height and stops the chord from sinking to it.
  const conAcordes = linea.palabras.some((palabra) => palabra.some((pieza) => pieza.acorde !== null));
  // Each word stays whole with the chords over it; a long line wraps between words.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end' }}>
      {linea.palabras.map((palabra, j) => (
        <Box key={j} className="palabra-impresa" sx={{ display: 'inline-flex', alignItems: 'flex-end' }}>
          {palabra.map((pieza, k) => (
            <Box key={k} sx={{ display: 'inline-flex', flexDirection: 'column', whiteSpace: 'pre' }}>
              {conAcordes && (
                <Box
                  component="span"
                  className="acorde-impreso"
                  sx={{ fontWeight: 700, pr: '1ch', minHeight: '1.35em' }}
                >
                  {pieza.acorde ?? ''}
                </Box>
              )}
              <span className="letra-impresa">{pieza.letra === '' ? ' ' : pieza.letra}</span>
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
