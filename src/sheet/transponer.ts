/**
 * Transposition of a stored chord sheet: every chord's root and bass move by a number of
 * semitones and are spelled for the key the song lands in (its declared key, or the one its
 * first chord gives, moved), each in the notation it was written in: [F][Bb] is in F, so two
 * up it is [G][C] and one up [F#][B]; [Re] one up is [Mib]. The header's key moves with the
 * chords; labels, annotations, lyrics, line breaks and the number of lines stay as they were.
 * A text spelled for its key comes back as written when moved up and back down.
 */
import { cambiarCorchetes, escribirAcordesDe, escrituraDeTono, moverAcorde, moverTono, type Tono } from './acordes';
import { cabeceraDeHoja, lineaDeCabecera, moverTonoDeCabecera, tonoDeCancion } from './cabeceraCancion';
import { cambiarAcordes } from './gramaticaAcordes';

/** Shown, and transposed like any text, when a song has no chord sheet. */
export const SIN_ACORDES = 'Sin acordes';

/**
 * The chords of `texto` moved by `semitonos` and spelled for `tono` moved the same way (sharps
 * without a key); nothing else changes, a header line neither.
 */
export function transponerEnTono(texto: string, semitonos: number, tono: Tono | null): string {
  if (semitonos === 0) return texto;
  // Only the notation is taken from each chord: the key decides sharps and flats.
  const escritura = escrituraDeTono(tono && moverTono(tono, semitonos), 'americana');
  return cambiarCorchetes(texto, (tramo, corchete) =>
    corchete
      ? `${corchete.antes}[${escribirAcordesDe(
          cambiarAcordes(corchete.acordes, (acorde) => moverAcorde(acorde, semitonos)),
          escritura,
        )}]`
      : tramo,
  );
}

/** The chord sheet with every chord moved by `semitonos` (a whole number, either sign). By 0, the very same text. */
export function transponer(texto: string, semitonos: number): string {
  if (semitonos === 0) return texto;
  const cuerpo = transponerEnTono(texto, semitonos, tonoDeCancion(texto));
  const cabecera = cabeceraDeHoja(cuerpo);
  if (!cabecera || cabecera.tono === '') return cuerpo;
  const fin = cuerpo.indexOf('\n');
  const retorno = /\r$/.test(fin < 0 ? cuerpo : cuerpo.slice(0, fin)) ? '\r' : '';
  const linea = `${lineaDeCabecera(moverTonoDeCabecera(cabecera, semitonos))}${retorno}`;
  return fin < 0 ? linea : `${linea}${cuerpo.slice(fin)}`;
}
