/*
 * Draws one song of a setlist as a sheet for paper. lineasImpresas turns the chord text into typed
 * lines; each becomes a row with the leader's note, if it has one, beside it, and LineaDeHoja
 * draws the line itself. The position of a line in that list is also the key of its note, so the
 * two must stay in step.
 */
import Box from '@mui/material/Box';
import type { CancionParaExportar } from './exportar';
import { lineasImpresas, type LineaImpresa } from './impresion';

interface Props {
  readonly cancion: CancionParaExportar;
  readonly iglesia: string;
  readonly fecha: string;
  /** 1-based position in the setlist and the setlist's length. */
  readonly posicion: number;
  readonly total: number;
}

/**
 * A literal colour, like the white background, so the sheet does not follow the app's theme.
 */
const TINTA = '#000';
const FUENTE_HOJA = '"Roboto Mono", ui-monospace, "DejaVu Sans Mono", monospace';

/** One printed page: a header, the song's title and artist, then its lines with the chords above. */
export function HojaImpresa({ cancion, iglesia, fecha, posicion, total }: Props) {
  // Notes are keyed by line index as text, counted from 0 over the result of lineasImpresas:
  // pines['3'] prints beside the fourth line. Dropping or merging lines there would move notes to
  // the wrong row. A song without pines, or an empty note, prints no aside.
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
        <span>{iglesia}</span>
        <span>{fecha}</span>
        <span>
          {posicion} / {total}
        </span>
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
 * Stacks each chord over its own piece of lyric instead of padding with spaces, so a chord wider
 * than its syllable widens that column, and a wrapped line takes its chords along.
 */
function LineaDeHoja({ linea }: { linea: LineaImpresa }) {
  // As tall as one text row at the sheet's line height of 1.35; an empty box would collapse and
  // lose the gap between verses.
  if (linea.tipo === 'vacia') return <Box sx={{ height: '1.35em' }} />;
  if (linea.tipo === 'etiqueta') return <Box sx={{ fontWeight: 700, mt: 0.5 }}>{linea.texto}</Box>;
  // One chord is enough to give every piece a chord row. With pieces "Como " (no chord) and "un"
  // (D), the first gets an empty row of the same height, so both lyrics line up. A line with no
  // chords gets no such row.
  const conAcordes = linea.tramos.some((t) => t.acorde !== null);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end' }}>
      {linea.tramos.map((tramo, j) => (
        <Box key={j} sx={{ display: 'inline-flex', flexDirection: 'column', whiteSpace: 'pre' }}>
          {conAcordes && (
            <Box component="span" sx={{ fontWeight: 700, pr: '1ch', minHeight: '1.35em' }}>
              {tramo.acorde ?? ''}
            </Box>
          )}
          <span>{tramo.letra === '' ? ' ' : tramo.letra}</span>
        </Box>
      ))}
    </Box>
  );
}
