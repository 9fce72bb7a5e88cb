/*
 * Runs the room writes of a song sheet against a test server, with three accounts standing for the
 * leader's phone and two others. A case makes its own room from the same three-song setlist, takes
 * the second entry's key from the stored document, and writes through `escribirTono` and
 * `escribirPin`. Checks read the room back from the store, so they judge what was committed and
 * not what a phone believes. Writes started together in one `Promise.all` overlap on purpose,
 * since a write based on a stale read would lose the other's change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import type { Cloud } from '../cloud/cloud';
import { sortearCodigoSala } from '../cloud/documentos/codigoSala';
import { conEntradaMovida, datosSalaNueva, decodificarSala, refSala } from '../cloud/documentos/sala';
import { documentosDe } from '../cloud/documentosTipados';
import { CANCION, SALA, rutas } from '../cloud/schema';
import { escribirPin, escribirTono } from './sala';
import { transponer } from '../sheet';
import { salaDePrueba } from '../../pruebas/salaDePrueba';

/**
 * One server and its accounts serve every case; the cases stay apart because each calls
 * `salaNueva` for a room of its own.
 */
let servidor: ServidorDePrueba;
let lider: { cloud: Cloud; uid: string };
let banda: { cloud: Cloud; uid: string };
let otro: { cloud: Cloud; uid: string };
beforeAll(async () => {
  servidor = await arrancarServidor();
  [lider, banda, otro] = await Promise.all([servidor.cuentaNueva(), servidor.cuentaNueva(), servidor.cuentaNueva()]);
});
afterAll(() => servidor.cerrar());

const cancion = (titulo: string, acordes: string) => ({
  [CANCION.titulo]: titulo,
  [CANCION.artista]: 'Grupo',
  [CANCION.acordes]: acordes,
  [CANCION.llaveBusqueda]: `${titulo.toLowerCase()} grupo`,
  [CANCION.pinesLider]: {},
});
/**
 * Four lines, numbered 0 to 3 for notes, with chords on each one, so a transposition touches the
 * whole text.
 */
const DOS = '[G]Cuerdas de [D]amor\n[Em]Cayeron\n[C]sobre mí\n[G]fin';
const SETLIST = [cancion('Uno', '[C]uno'), cancion('Dos', DOS), cancion('Tres', '[A]tres')];

/**
 * Keys are read back from the stored room because the entries get them when the room's data is
 * built; they follow setlist order, so `claves[1]` is "Dos".
 */
async function salaNueva(): Promise<{ id: string; claves: string[] }> {
  const id = await salaDePrueba(lider.cloud.store, datosSalaNueva(lider.uid, sortearCodigoSala(), SETLIST, new Date()));
  return { id, claves: (await leerSala(id)).canciones.map((e) => e.clave) };
}

async function leerSala(id: string) {
  return decodificarSala((await lider.cloud.store.obtener(rutas.sala(id))).data);
}

describe('the room writes of a song sheet', () => {
  it('counts every press: two and three phones pressing at the same instant move the song by their sum', async () => {
    const { id, claves } = await salaNueva();
    const dos = claves[1] ?? '';
    expect(await Promise.all([escribirTono(banda.cloud, id, dos, 1), escribirTono(otro.cloud, id, dos, 1)])).toEqual([
      true,
      true,
    ]);
    // Two presses of +1 must give DOS plus 2. Had both started from the same text, the second
    // commit would overwrite the first and leave plus 1.
    expect((await leerSala(id)).canciones[1]?.acordes).toBe(transponer(DOS, 2));
    await Promise.all([
      escribirTono(banda.cloud, id, dos, -1),
      escribirTono(otro.cloud, id, dos, -1),
      escribirTono(lider.cloud, id, dos, 1),
    ]);
    // From plus 2, the presses −1, −1 and +1 add up to −1, leaving plus 1 whichever order they
    // commit in.
    expect((await leerSala(id)).canciones[1]?.acordes).toBe(transponer(DOS, 1));
  });

  it('keeps both a key change and a pin written at the same instant from two phones, round after round', async () => {
    const { id, claves } = await salaNueva();
    const dos = claves[1] ?? '';
    let acordes = DOS;
    const notas: Record<string, string> = {};
    for (let ronda = 0; ronda < 30; ronda++) {
      // Alternating +1 and −2 drifts down a semitone every two rounds, so the text differs from
      // the round before and a lost key change shows at once.
      const paso = ronda % 2 === 0 ? 1 : -2;
      acordes = transponer(acordes, paso);
      const linea = ronda % 4;
      notas[String(linea)] = `Nota ${ronda}`;
      const escritas = await Promise.all([
        escribirTono(banda.cloud, id, dos, paso),
        escribirPin(lider.cloud, id, dos, linea, `Nota ${ronda}`),
      ]);
      expect(escritas).toEqual([true, true]);
      const entrada = (await leerSala(id)).canciones[1];
      // `ronda` is in both objects only so that a failure names the round it happened in.
      expect({ ronda, acordes: entrada?.acordes, pines: entrada?.pinesLider }).toEqual({
        ronda,
        acordes,
        pines: notas,
      });
    }
    // The other entries are exactly as the setlist was made.
    const sala = await lider.cloud.store.obtener(rutas.sala(id));
    const canciones = sala.data[SALA.canciones] as Record<string, unknown>[];
    // Stored entries carry an id that SETLIST lacks; setting it to undefined on both sides leaves
    // it out, as `toEqual` ignores undefined properties.
    expect([canciones[0], canciones[2]].map((e) => ({ ...e, [CANCION.idEntrada]: undefined }))).toEqual(
      [SETLIST[0], SETLIST[2]].map((e) => ({ ...e, [CANCION.idEntrada]: undefined })),
    );
  });

  it('follows its entry after the leader moves it, and removes a note with an empty text', async () => {
    const { id, claves } = await salaNueva();
    const dos = claves[1] ?? '';
    // "Dos" goes from position 1 to 0, so a write that went by the old position would land on
    // "Uno".
    await documentosDe(lider.cloud.store).modificar(refSala(id), (actual) =>
      actual === null ? null : conEntradaMovida(actual, dos, 0),
    );
    await escribirTono(banda.cloud, id, dos, 2);
    await escribirPin(lider.cloud, id, dos, 0, 'Intro suave');
    await escribirPin(lider.cloud, id, dos, 3, 'Final');
    expect(await escribirPin(lider.cloud, id, dos, 0, '')).toBe(true);
    const [primera, segunda] = (await leerSala(id)).canciones;
    expect({ titulo: primera?.titulo, acordes: primera?.acordes, pines: primera?.pinesLider }).toEqual({
      titulo: 'Dos',
      acordes: transponer(DOS, 2),
      pines: { '3': 'Final' },
    });
    expect(segunda?.acordes).toBe('[C]uno');
  });

  // A null `clave` means the real key of the second entry, so in the first row only the missing
  // room can stop the write.
  it.each([
    ['a room that has ended', true, null],
    ['an entry no longer in the setlist', false, 'otraclave'],
    ['the position of an entry that has an id', false, 'p1'],
  ])('writes nothing into %s', async (_caso, terminada, clave) => {
    const { id, claves } = await salaNueva();
    if (terminada) await lider.cloud.store.borrar(rutas.sala(id));
    const entrada = clave ?? claves[1] ?? '';
    // Read after the deletion, so for the ended room the comparison also proves that no write
    // brought the document back.
    const antes = await lider.cloud.store.obtener(rutas.sala(id));
    expect(await escribirTono(banda.cloud, id, entrada, 1)).toBe(false);
    expect(await escribirPin(lider.cloud, id, entrada, 0, 'Nota')).toBe(false);
    expect(await lider.cloud.store.obtener(rutas.sala(id))).toEqual(antes);
  });
});
