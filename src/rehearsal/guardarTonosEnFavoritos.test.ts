/*
 * Checks which key and which words end up in a leader's favourites after a rehearsal. The interval
 * table is plain calculation; the other tests upload songs to a real test server, call the save
 * and read the favourites back. Setlists come either from entries built here and decoded as a room
 * would decode them, or from a real room that is opened, changed by a participant and ended. Chord
 * texts differ on purpose between room, favourite and catalogue, so each result shows where its
 * words came from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Datos } from '../cloud/cloud';
import { leerCancion } from '../cloud/documentos/cancion';
import { conAcordesCambiados, decodificarSala, paraElRepertorio, refSala } from '../cloud/documentos/sala';
import { documentosDe } from '../cloud/documentosTipados';
import { CANCION, MI_VERSION, SALA, rutas } from '../cloud/schema';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { subirCancion } from '../catalogue/subirCancion';
import { generarSesionRepertorio } from './crearSala';
import { finalizarEnsayo } from './finalizarEnsayo';
import { guardarTonosEnFavoritos, intervaloDeTono } from './guardarTonosEnFavoritos';
import { registrarCheckIn } from './unirse';

/**
 * Shared by the tests below and never reset; new accounts in each test keep their favourites
 * apart.
 */
let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

/**
 * Derived from what the server helper resolves with, so it follows any change in that helper's
 * shape.
 */
type Cuenta = Awaited<ReturnType<ServidorDePrueba['cuentaNueva']>>;

/** A catalogue song of `cuenta` (which makes it a favourite too); its id. */
async function cancionSubida(cuenta: Cuenta, titulo: string, acordes: string): Promise<string> {
  // Any outcome but an upload carries no id to work with, so the helper throws its kind and the
  // test stops during preparation.
  const r = await subirCancion(cuenta.cloud.store, cuenta.uid, { titulo, artista: 'Coro', acordes });
  if (r.tipo !== 'subida') throw new Error(r.tipo);
  return r.id;
}

/** Stored entries as a room's setlist reads them. */
const setlist = (entradas: Datos[]) => decodificarSala({ [SALA.canciones]: entradas }).canciones;

/** A setlist entry of catalogue song `id` whose chord text the room came to hold as `acordes`. */
const entrada = (id: string | null, titulo: string, acordes: string): Datos => ({
  ...paraElRepertorio(
    leerCancion({ [CANCION.titulo]: titulo, [CANCION.artista]: 'Coro', [CANCION.acordes]: acordes }),
    id,
  ).guardada,
  [CANCION.pinesLider]: { '0': 'Entra la batería' },
  [CANCION.idEntrada]: `e-${titulo}`,
});

describe('the interval between two keys', () => {
  // Only the root of the first chord counts, and the distance is always upwards: counting from C,
  // A is 9 and G is 7, so A to G is -2, which becomes 10. Do equals C, hence 4 up to E. Bb and A#
  // are the same pitch, hence 0, whatever the chord's quality. A section name in brackets is not a
  // chord, so that text has no key and the interval is 0.
  it.each([
    ['[C]a [G]b', '[D]a', 2],
    ['[A]a', '[G]a', 10],
    ['[Do]Cuerdas', '[E]otra', 4],
    ['[Bb]a', '[A#m7]a', 0],
    ['[Coro]\nsolo letra', '[D]a', 0],
    ['[C]a', 'Sin acordes', 0],
  ])('from %j to %j is %i semitones up', (desde, hasta, semitonos) => {
    expect(intervaloDeTono(desde, hasta)).toBe(semitonos);
  });
});

describe('keeping the rehearsed keys in the favourites', () => {
  it("moves the leader's own text into each entry's key, makes missing favourites from the catalogue, writes no room text", async () => {
    const lider = await servidor.cuentaNueva();
    const { store } = lider.cloud;
    // Uploading also makes each song a favourite, so all four start as one; the steps below turn
    // Alba into an own version and take Quitada out.
    const [alba, rio, quitada, igual] = [
      await cancionSubida(lider, 'Alba', '[C]Alba [G]luz'),
      await cancionSubida(lider, 'Río', '[G]Río'),
      await cancionSubida(lider, 'Quitada', '[A]Quitada'),
      await cancionSubida(lider, 'Igual', '[E]Igual'),
    ];
    // A song no longer in the catalogue, nor in the favourites, has nowhere to go.
    const borrada = 'cancion-que-ya-no-existe';
    // The leader's favourite is the leader's own version, with a field of its own: all kept.
    const marca = { [MI_VERSION.base]: 'c'.repeat(64) };
    // A merge, so the title and artist from the upload stay beside the leader's own chords.
    await store.fusionar(rutas.favorito(lider.uid, alba), {
      [CANCION.acordes]: '[C]Alba, mi versión [F]propia',
      [MI_VERSION.campo]: marca,
      notaPropia: 'mía',
    });
    // The catalogue song remains, so this favourite has to be made again from there.
    await store.borrar(rutas.favorito(lider.uid, quitada));
    // Taken before the call, to compare later with what must come out untouched.
    const catalogoAntes = await store.consultar(rutas.catalogo());
    const igualAntes = (await store.obtener(rutas.favorito(lider.uid, igual))).data;

    const resultado = await guardarTonosEnFavoritos(
      store,
      lider.uid,
      setlist([
        entrada(alba, 'Alba', '[D]Texto de la sala'),
        entrada(rio, 'Río', '[A]Primera vez'),
        entrada(null, 'Antigua', '[F]Sin origen'),
        entrada(quitada, 'Quitada', '[B]Otra letra'),
        entrada(igual, 'Igual', '[E]Misma nota, otra letra'),
        entrada(borrada, 'Borrada', '[G]Borrada'),
        entrada(rio, 'Río', '[B]Segunda vez'),
      ]),
    );

    // Written are Alba, Río and Quitada; Río appears twice but counts once, since entries are
    // grouped by song. Igual goes from E to E, so it is neither written nor counted. The two
    // without a catalogue song are Antigua, whose entry has no id, and Borrada, whose id finds no
    // document.
    expect(resultado).toEqual({ guardados: 3, sinCatalogo: 2 });
    const favorito = async (id: string) => (await store.obtener(rutas.favorito(lider.uid, id))).data;
    // C to D is two semitones, so the leader's F becomes G too, although the room's text has no
    // second chord.
    expect(await favorito(alba)).toMatchObject({
      [CANCION.titulo]: 'Alba',
      [CANCION.acordes]: '[D]Alba, mi versión [G]propia',
      [CANCION.pinesLider]: {},
      [MI_VERSION.campo]: marca,
      notaPropia: 'mía',
    });
    // The same song twice: the later entry's key.
    expect((await favorito(rio))[CANCION.acordes]).toBe('[B]Río');
    // Made again from the catalogue song, with nothing of the room's entry.
    const rehecha = await favorito(quitada);
    // The catalogue text is in A and the entry starts on B, so it moves up two semitones and keeps
    // the catalogue's words.
    expect(rehecha).toMatchObject({ [CANCION.titulo]: 'Quitada', [CANCION.acordes]: '[B]Quitada' });
    expect(rehecha).not.toHaveProperty(CANCION.idEntrada);
    expect(rehecha).not.toHaveProperty(CANCION.idCatalogo);
    expect(await favorito(igual)).toEqual(igualAntes);
    // The room's entry alone must not bring a removed song back.
    expect((await store.obtener(rutas.favorito(lider.uid, borrada))).exists).toBe(false);
    expect(await store.consultar(rutas.catalogo())).toEqual(catalogoAntes);
  });

  it("a participant who rewrites an entry's whole text gets none of it into the leader's favourite", async () => {
    const [lider, intruso] = [await servidor.cuentaNueva(), await servidor.cuentaNueva()];
    const id = await cancionSubida(lider, 'Cuerdas', '[G]Cuerdas de [C]amor');
    const favorito = (await lider.cloud.store.obtener(rutas.favorito(lider.uid, id))).data;
    const sala = await generarSesionRepertorio(
      lider.cloud.store,
      [paraElRepertorio(leerCancion(favorito), id)],
      lider.uid,
    );
    await registrarCheckIn(intruso.cloud.store, sala, intruso.uid, 'Intruso', 'Voz');
    const clave = decodificarSala((await intruso.cloud.store.obtener(rutas.sala(sala))).data).canciones[0]?.clave ?? '';
    const escrita = await documentosDe(intruso.cloud.store).modificar(refSala(sala), (actual) =>
      actual === null
        ? null
        : conAcordesCambiados(actual, intruso.uid, clave, () => '[A]Visita https://engaño.example <b>ya</b>'),
    );
    // The rewrite has to be really stored; otherwise the rest would only show that the room
    // refused it.
    expect(escrita).toBe(true);

    // Ending the room resolves with its last setlist, and that carries the participant's text into
    // the save.
    const final = await finalizarEnsayo(lider.cloud.store, lider.uid, sala);
    expect(final?.[0]?.acordes).toContain('engaño');
    await guardarTonosEnFavoritos(lider.cloud.store, lider.uid, final ?? []);

    const guardado = (await lider.cloud.store.obtener(rutas.favorito(lider.uid, id))).data;
    // G to A is two semitones, so C becomes D; of the rewritten text only the first root had an
    // effect.
    expect(guardado[CANCION.acordes]).toBe('[A]Cuerdas de [D]amor');
  });

  it("is refused for another user's favourites and changes nothing", async () => {
    const [lider, otro] = [await servidor.cuentaNueva(), await servidor.cuentaNueva()];
    const id = await cancionSubida(lider, 'Ajena', '[C]a');
    // The entry asks for a real move, C to D, so there is something to write, and the refusal
    // reaches the caller as a rejection.
    await expect(
      guardarTonosEnFavoritos(otro.cloud.store, lider.uid, setlist([entrada(id, 'Ajena', '[D]a')])),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await lider.cloud.store.obtener(rutas.favorito(lider.uid, id))).data[CANCION.acordes]).toBe('[C]a');
  });
});
