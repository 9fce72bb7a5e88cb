/*
 * Runs the room writes of a song sheet against a test server with two new accounts: `lider` makes
 * the room and writes the notes, `banda` writes the chord text. Each case makes its own room from
 * the same three songs, writes to it and compares what the store then holds, read through
 * `leerSala` or as raw data. The server and both accounts are shared by the whole file, so the
 * cases stay apart only because each takes a new room id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import type { Cloud } from '../cloud/cloud';
import { datosSalaNueva, decodificarSala } from '../cloud/documentos/sala';
import { CANCION, rutas } from '../cloud/schema';
import { escribirAcordes, escribirPin } from './escrituraSala';
import { transponer } from './transponer';

let servidor: ServidorDePrueba;
let lider: { cloud: Cloud; uid: string };
let banda: { cloud: Cloud; uid: string };
beforeAll(async () => {
  servidor = await arrancarServidor();
  lider = await servidor.cuentaNueva();
  banda = await servidor.cuentaNueva();
});
afterAll(() => servidor.cerrar());

/**
 * Built with the schema's field names, as a stored entry is, so raw entries read back can be
 * compared with these objects directly.
 */
const cancion = (titulo: string, acordes: string) => ({
  [CANCION.titulo]: titulo,
  [CANCION.artista]: 'Grupo',
  [CANCION.acordes]: acordes,
  [CANCION.llaveBusqueda]: `${titulo.toLowerCase()} grupo`,
  [CANCION.pinesLider]: {},
});
/**
 * The second song has four lines of text, numbers 0 to 3, for the notes to go on; its two
 * neighbours are there to show that they stay untouched.
 */
const SETLIST = [
  cancion('Uno', '[C]uno'),
  cancion('Dos', '[G]Cuerdas de [D]amor\n[Em]Cayeron\n[C]sobre mí\n[G]fin'),
  cancion('Tres', '[A]tres'),
];

async function salaNueva(): Promise<string> {
  return lider.cloud.store.agregar(rutas.salas(), datosSalaNueva(lider.uid, '123456', SETLIST, new Date()));
}

async function leerSala(id: string) {
  return decodificarSala((await lider.cloud.store.obtener(rutas.sala(id))).data);
}

describe('the room writes of a song sheet', () => {
  it('keeps both a key change and a pin written at the same instant from two phones, round after round', async () => {
    const id = await salaNueva();
    let acordes = SETLIST[1]?.[CANCION.acordes] ?? '';
    const notas: Record<string, string> = {};
    for (let ronda = 0; ronda < 40; ronda++) {
      // Up 1 on even rounds and down 2 on odd ones, so the song ends each pair of rounds one
      // semitone lower and no round repeats the text of the one before.
      acordes = transponer(acordes, ronda % 2 === 0 ? 1 : -2);
      const linea = ronda % 4;
      notas[String(linea)] = `Nota ${ronda}`;
      // Both writes start before either is awaited, so they compete for the same room document.
      const escritas = await Promise.all([
        escribirAcordes(banda.cloud.store, id, 1, acordes),
        escribirPin(lider.cloud.store, id, 1, linea, `Nota ${ronda}`),
      ]);
      expect(escritas).toEqual([true, true]);
      const entrada = (await leerSala(id)).canciones[1];
      // `ronda` is on both sides only so that a failure shows the round it happened in.
      expect({ ronda, acordes: entrada?.acordes, pines: entrada?.pinesLider }).toEqual({
        ronda,
        acordes,
        pines: notas,
      });
    }
    // The other entries are exactly as the setlist was made.
    const sala = await lider.cloud.store.obtener(rutas.sala(id));
    const canciones = sala.data.canciones as unknown[];
    expect([canciones[0], canciones[2]]).toEqual([SETLIST[0], SETLIST[2]]);
  });

  it('removes a note with an empty text and keeps the other notes', async () => {
    const id = await salaNueva();
    await escribirPin(lider.cloud.store, id, 1, 0, 'Intro suave');
    await escribirPin(lider.cloud.store, id, 1, 3, 'Final');
    expect(await escribirPin(lider.cloud.store, id, 1, 0, '')).toBe(true);
    expect((await leerSala(id)).canciones[1]?.pinesLider).toEqual({ '3': 'Final' });
  });

  it.each([
    ['a room that has ended', true, 1],
    ['a position past the setlist', false, 3],
  ])('writes nothing into %s', async (_caso, terminada, indice) => {
    const id = await salaNueva();
    if (terminada) await lider.cloud.store.borrar(rutas.sala(id));
    // Taken after the deletion, so for the ended room the last comparison would also catch a write
    // that brought the document back.
    const antes = await lider.cloud.store.obtener(rutas.sala(id));
    expect(await escribirAcordes(banda.cloud.store, id, indice, '[D]x')).toBe(false);
    expect(await escribirPin(lider.cloud.store, id, indice, 0, 'Nota')).toBe(false);
    expect(await lider.cloud.store.obtener(rutas.sala(id))).toEqual(antes);
  });
});
