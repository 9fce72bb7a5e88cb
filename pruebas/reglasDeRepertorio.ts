/**
 * The rules of a room's setlist changed live and of the song being played: its creator sets
 * the song being played and adds, takes out, moves and retitles entries; a participant
 * changes only the chords of an entry. The same rows for every backend.
 */
import type { Cloud, Modificacion, ValorEscrito } from '../src/cloud/cloud';
import { leerCancion } from '../src/cloud/documentos/cancion';
import {
  conAcordesCambiados,
  conEntradaAgregada,
  conEntradaMovida,
  conEntradaQuitada,
  datosSalaNueva,
  decodificarSala,
  type Sala,
} from '../src/cloud/documentos/sala';
import { sortearCodigoSala } from '../src/cloud/documentos/codigoSala';
import { CANCIONES_POR_SALA } from '../src/cloud/documentos/limitesSala';
import { CANCION, SALA, rutas } from '../src/cloud/schema';
import { tablaDeFilas, type EntornoReglas, type Fila, type Pareja } from './reglasDeAcceso';
import { salaDePrueba } from './salaDePrueba';

/**
 * Carries no entry id. The ids come from the generator given to datosSalaNueva, which is how the
 * rows can name "e1" or "e2".
 */
const cancion = (titulo: string) => ({
  [CANCION.titulo]: titulo,
  [CANCION.artista]: 'Autor',
  [CANCION.acordes]: '[C]hola',
  [CANCION.pinesLider]: {},
});

/** The change `cambiar` makes on a fresh room of three entries "e0", "e1", "e2", written by `c`. */
function enSalaNueva(cambiar: (sala: Sala, autor: string) => Modificacion) {
  // The room is made when the row runs, one per row, so an allowed change in one row cannot alter
  // what another row starts from.
  return async (m: Pareja, c: Cloud) => {
    // Starts again at 0 for each room, so three songs always get e0, e1 and e2 in order, the ids
    // the rows refer to.
    let n = 0;
    const datos = datosSalaNueva(
      m.uid.lider,
      sortearCodigoSala(),
      [cancion('Uno'), cancion('Dos'), cancion('Tres')],
      new Date(),
      () => `e${n++}`,
    );
    // The leader's client creates the room whoever is going to change it. In the participant rows
    // the acting client is therefore never the room's creator.
    const sala = await salaDePrueba(m.lider.store, datos);
    // The account of the acting client, not of the room's creator. The row that changes chords is
    // the one that uses it.
    const autor = c.auth.usuarioActual()?.uid ?? '';
    // The change is computed from the stored room as modificar hands it over, so it starts from
    // the ids and fields really written and not from the local data above.
    const escrita = await c.store.modificar(rutas.sala(sala), (actual) => cambiar(decodificarSala(actual.data), autor));
    // A change that turns out empty would send nothing to the rules, and a row expecting
    // "permitido" could then pass without testing them. Throwing makes that case visible.
    if (!escrita) throw new Error('the step wrote nothing');
  };
}

/**
 * The setlist is one list field, so a new title means writing the whole list again. Entry 1, which
 * is "e1", gets the new title and the others go back in their stored form.
 */
const retitulada = (sala: Sala): Modificacion => ({
  [SALA.canciones]: sala.canciones.map(
    (e, i) => (i === 1 ? { ...e.guardada, [CANCION.titulo]: 'Otro' } : e.guardada) as ValorEscrito,
  ),
});

/**
 * Where a leader row and a participant row make the same change, the two calls are identical, so
 * the differing outcome can come only from who makes it. The chord change at the end is the one a
 * participant is allowed.
 */
const FILAS: Fila<Pareja>[] = [
  ['lider', 'sets the song being played', 'permitido', enSalaNueva(() => ({ [SALA.cancionActual]: 'e1' }))],
  ['lider', 'clears the song being played', 'permitido', enSalaNueva(() => ({ [SALA.cancionActual]: null }))],
  [
    'lider',
    'sets the song being played to something not a text',
    'permission-denied',
    enSalaNueva(() => ({ [SALA.cancionActual]: { e1: true } })),
  ],
  ['miembro', 'sets the song being played', 'permission-denied', enSalaNueva(() => ({ [SALA.cancionActual]: 'e1' }))],
  [
    'lider',
    'adds an entry',
    'permitido',
    enSalaNueva((d) => conEntradaAgregada(d, leerCancion(cancion('Cuatro')), null, CANCIONES_POR_SALA)),
  ],
  [
    'miembro',
    'adds an entry',
    'permission-denied',
    enSalaNueva((d) => conEntradaAgregada(d, leerCancion(cancion('Cuatro')), null, CANCIONES_POR_SALA)),
  ],
  ['lider', 'takes an entry out', 'permitido', enSalaNueva((d) => conEntradaQuitada(d, 'e1'))],
  ['miembro', 'takes an entry out', 'permission-denied', enSalaNueva((d) => conEntradaQuitada(d, 'e1'))],
  ['lider', 'moves an entry', 'permitido', enSalaNueva((d) => conEntradaMovida(d, 'e2', 0))],
  ['miembro', 'moves an entry', 'permission-denied', enSalaNueva((d) => conEntradaMovida(d, 'e2', 0))],
  ['lider', 'rewrites the title of an entry', 'permitido', enSalaNueva(retitulada)],
  ['miembro', 'rewrites the title of an entry', 'permission-denied', enSalaNueva(retitulada)],
  [
    'miembro',
    'changes the chords of an entry',
    'permitido',
    enSalaNueva((d, autor) => conAcordesCambiados(d, autor, 'e1', () => '[D]hola')),
  ],
];

export function tablaDeRepertorio(nombre: string, crearEntorno: () => Promise<EntornoReglas>): void {
  // The pair is passed on as it comes: there is no shared room to prepare, because enSalaNueva
  // makes one inside each row.
  tablaDeFilas(`rules of a setlist led live: ${nombre}`, crearEntorno, (pareja) => Promise.resolve(pareja), FILAS);
}
