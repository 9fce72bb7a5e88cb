/**
 * The rules of a search key's claim: made only with the new song it names, for that song's
 * own key, read by naming it, never changed; and two phones adding the same song at once end
 * with one song. The same rows for every backend.
 */
import { expect, it } from 'vitest';
import type { Cloud, EscrituraDeLote } from '../src/cloud/cloud';
import { datosCancionNueva, llaveBusqueda } from '../src/cloud/documentos/cancion';
import { huellaDeLlave } from '../src/cloud/documentos/llaveCatalogo';
import { CANCION, LLAVE_CATALOGO, rutas } from '../src/cloud/schema';
import { subirCancion } from '../src/catalogue/subirCancion';
import { desenlace, tablaDeFilas, type EntornoReglas, type Fila, type Pareja } from './reglasDeAcceso';

interface MundoLlaves extends Pareja {
  /** A song added with its claim, and the claim's path. */
  readonly cancion: string;
  /**
   * Full store path, not the bare claim id, so rows hand it straight to a read, a delete or a
   * batch write.
   */
  readonly llave: string;
}

/**
 * Counts the songs made in this module. Together with the clock it keeps titles apart: two songs
 * made within the same millisecond still end in different numbers, such as "Llave <ms> 4" and
 * "Llave <ms> 5".
 */
let vez = 0;
/** A song no other row adds. */
function nueva(titulo = 'Llave') {
  vez += 1;
  // The artist is the same for all these songs, so the title alone has to keep their search keys
  // different. A repeated title would meet a claim made earlier and change the outcome of a row.
  return { titulo: `${titulo} ${Date.now()} ${vez}`, artista: 'Autor', acordes: '[C]Hola' };
}

/** A new song and a claim, in one batch, with the claim's id and song id given by `ajustar`. */
function loteConLlave(c: Cloud, ajustar: (id: string, llave: string) => { huella: string; cancion: string }) {
  const datos = nueva();
  const id = c.store.idNuevo(rutas.catalogo());
  // The callback receives the song's id and its true search key, so a row can return a matching
  // claim or one that is wrong in a single value while the rest of the batch stays valid.
  const { huella, cancion } = ajustar(id, llaveBusqueda(datos.titulo, datos.artista));
  // Song and claim travel in one batch because a claim is accepted only along with the new song it
  // names. Written one after the other, even a correct pair would be refused, as the row about a
  // song stored before shows.
  const escrituras: EscrituraDeLote[] = [
    { tipo: 'fijar', ruta: rutas.cancion(id), datos: datosCancionNueva(datos) },
    { tipo: 'fijar', ruta: rutas.llaveCatalogo(huella), datos: { [LLAVE_CATALOGO.cancion]: cancion } },
  ];
  return c.store.escribirLote(escrituras);
}

const LLAVES: Fila<MundoLlaves>[] = [
  ['miembro', 'reads a key claim by naming it', 'permitido', (m, c) => c.store.obtener(m.llave)],
  [
    'miembro',
    'lists the key claims',
    'permission-denied',
    (_m, c) => c.store.consultar(rutas.llaveCatalogo('x').split('/')[0]!),
  ],
  [
    'miembro',
    'claims a key with the new song that holds it, in one batch',
    'permitido',
    (_m, c) => loteConLlave(c, (id, llave) => ({ huella: huellaDeLlave(llave), cancion: id })),
  ],
  [
    'miembro',
    "claims another key than the new song's",
    'permission-denied',
    (_m, c) => loteConLlave(c, (id) => ({ huella: huellaDeLlave('otra cancion autor'), cancion: id })),
  ],
  [
    'miembro',
    'claims the key of a song stored before, without a claim',
    'permission-denied',
    async (_m, c) => {
      // The song is stored alone first, so its claim arrives in a later write. The hash and the
      // song id are both right, which leaves the timing as the thing being refused.
      const datos = nueva('Antigua');
      const id = await c.store.agregar(rutas.catalogo(), datosCancionNueva(datos));
      const huella = huellaDeLlave(llaveBusqueda(datos.titulo, datos.artista));
      await c.store.fijar(rutas.llaveCatalogo(huella), { [LLAVE_CATALOGO.cancion]: id });
    },
  ],
  [
    'miembro',
    'claims the key of a song without a search key',
    'permission-denied',
    async (_m, c) => {
      const id = c.store.idNuevo(rutas.catalogo());
      // The claim is hashed from the same text that replaces the song's search key, so song and
      // claim agree with each other and a mismatch cannot be the cause of the refusal.
      await c.store.escribirLote([
        {
          tipo: 'fijar',
          ruta: rutas.cancion(id),
          datos: { ...datosCancionNueva(nueva()), [CANCION.llaveBusqueda]: '' },
        },
        { tipo: 'fijar', ruta: rutas.llaveCatalogo(huellaDeLlave('')), datos: { [LLAVE_CATALOGO.cancion]: id } },
      ]);
    },
  ],
  [
    'lider',
    'writes a claimed key again, for another new song',
    'permission-denied',
    async (m, c) => {
      const id = c.store.idNuevo(rutas.catalogo());
      // The claimed song's stored fields are spread over the new song's, so the new song carries
      // the same search key as the claim. What remains to be refused is changing a claim that
      // already exists, even for a leader.
      const { data } = await c.store.obtener(rutas.cancion(m.cancion));
      await c.store.escribirLote([
        { tipo: 'fijar', ruta: rutas.cancion(id), datos: { ...datosCancionNueva(nueva()), ...data } as never },
        { tipo: 'fijar', ruta: m.llave, datos: { [LLAVE_CATALOGO.cancion]: id } },
      ]);
    },
  ],
  [
    'miembro',
    'claims a key with an extra field',
    'permission-denied',
    async (_m, c) => {
      const datos = nueva();
      const id = c.store.idNuevo(rutas.catalogo());
      // The same batch as the allowed row, with the right hash and song id. The field "otro" is
      // the one difference.
      await c.store.escribirLote([
        { tipo: 'fijar', ruta: rutas.cancion(id), datos: datosCancionNueva(datos) },
        {
          tipo: 'fijar',
          ruta: rutas.llaveCatalogo(huellaDeLlave(llaveBusqueda(datos.titulo, datos.artista))),
          datos: { [LLAVE_CATALOGO.cancion]: id, otro: 1 },
        },
      ]);
    },
  ],
  ['lider', 'deletes a key claim', 'permission-denied', (m, c) => c.store.borrar(m.llave)],
];

export function tablaDeLlaves(nombre: string, crearEntorno: () => Promise<EntornoReglas>): void {
  tablaDeFilas(
    `search key claims: ${nombre}`,
    crearEntorno,
    async (pareja) => {
      const datos = nueva('Reclamada');
      // The starting claim is made by the app's own upload, not by a hand-written batch, so the
      // rows act on a claim as the app leaves it.
      const r = await subirCancion(pareja.miembro.store, pareja.uid.miembro, datos);
      // Any result other than "subida" stops the preparation here, because the rows need the id of
      // a stored song; the check also narrows the type so that r.id can be read.
      if (r.tipo !== 'subida') throw new Error(`no se subió: ${r.tipo}`);
      // The path is worked out again from title and artist. It leads to the stored claim because
      // the upload derives the claim from the same two values.
      const llave = rutas.llaveCatalogo(huellaDeLlave(llaveBusqueda(datos.titulo, datos.artista)));
      return { ...pareja, cancion: r.id, llave };
    },
    LLAVES,
    (mundo) => {
      it('two phones adding the same song at the same instant end with one song, 20 times', async () => {
        const { lider, miembro, uid } = mundo();
        // One round could happen to run its two uploads one after the other, so the race is
        // repeated, with a fresh song in each round.
        for (let vuelta = 0; vuelta < 20; vuelta += 1) {
          const datos = nueva('Carrera');
          // Both uploads are started before either is awaited; awaiting them in turn would test a
          // plain duplicate and no race.
          const resultados = await Promise.all([
            subirCancion(lider.store, uid.lider, datos),
            subirCancion(miembro.store, uid.miembro, datos),
          ]);
          // Either phone may win, so the results are sorted before comparing: "duplicada" comes
          // before "subida" whoever was first.
          const tipos = resultados.map((r) => r.tipo).sort();
          expect(tipos).toEqual(['duplicada', 'subida']);
          const llave = llaveBusqueda(datos.titulo, datos.artista);
          // The two results say what each phone was told. Counting the catalogue's songs with this
          // search key checks what was really stored.
          const iguales = await miembro.store.consultar(rutas.catalogo(), {
            tipo: 'igual',
            campo: CANCION.llaveBusqueda,
            valor: llave,
          });
          expect(iguales).toHaveLength(1);
        }
      });

      it('a song of no letter or digit is refused before anything is written', async () => {
        const { miembro, uid } = mundo();
        // Both title and artist must lack letters and digits here, since the search key is built
        // from the two together.
        expect(await subirCancion(miembro.store, uid.miembro, { titulo: '¡¡', artista: '--', acordes: '' })).toEqual({
          tipo: 'sinLlave',
        });
        expect(await desenlace(miembro.store.obtener(rutas.llaveCatalogo(huellaDeLlave(''))))).toBe('permitido');
      });
    },
  );
}
