/**
 * The lyric word index beside the catalogue's documents: each write leaves it holding the
 * song's lyrics as they are now, and a database made before the index gets it at opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { analizarRuta } from '../../src/cloud/protocol/rutas';
import type { MapaWire } from '../../src/cloud/protocol/valores';
import { abrirBase, type BaseDeDatos } from '../db/abrir';
import { carpetaTemporal } from '../pruebas/entorno';
import { INDICES_DE_LA_APP } from '../indicesDeLaApp';
import { Consultas } from './consultas';
import { Documentos } from './documentos';

const cancion = (acordes: string): MapaWire => ({ titulo: 'Alba', artista: 'Coro', acordes });
/**
 * Both paths end in the same id, `c1`, so only the collection tells the two documents apart.
 */
const EN_CATALOGO = analizarRuta('canciones_globales/c1', 'documento');
const EN_FAVORITOS = analizarRuta('configuraciones/u1/favoritos/c1', 'documento');

let carpeta: string;
let db: BaseDeDatos;
let docs: Documentos;
let consultas: Consultas;
beforeEach(() => {
  carpeta = carpetaTemporal();
  db = abrirBase(carpeta);
  docs = new Documentos(db, INDICES_DE_LA_APP);
  consultas = new Consultas(db, INDICES_DE_LA_APP);
});
afterEach(() => db.close());

/**
 * `guardar` takes the document as stored before the write, so it is read first; the version is
 * passed by hand because no counter runs here.
 */
const escribir = (ruta: typeof EN_CATALOGO, datos: MapaWire, version: number) =>
  docs.guardar(ruta, docs.leer(ruta.ruta), datos, JSON.stringify(datos), version);
const hallados = (texto: string) => consultas.enLetra('canciones_globales', texto, 20).map((m) => m.id);

describe('the lyric word index', () => {
  it('follows each write of a catalogue song: new words in, old ones out, nothing once deleted', () => {
    // The chord marks sit between the words searched for, so a match shows that they do not break
    // the phrase; `senor` also has to find `Señor`.
    escribir(EN_CATALOGO, cancion('[G]Sublime [C]gracia del Señor'), 1);
    expect(hallados('gracia del senor')).toEqual(['c1']);
    // The last word may be unfinished: `se` is enough to find `Señor`.
    expect(hallados('gracia del se')).toEqual(['c1']);

    escribir(EN_CATALOGO, cancion('[G]Cuán dulce el [C]son'), 2);
    expect(hallados('gracia del senor')).toEqual([]);
    expect(hallados('cuan dulce el son')).toEqual(['c1']);

    const guardado = docs.leer(EN_CATALOGO.ruta);
    if (guardado) docs.borrar(guardado);
    expect(hallados('cuan dulce el son')).toEqual([]);
  });

  it('holds the catalogue only: a favourite with the same lyrics is not found', () => {
    escribir(EN_FAVORITOS, cancion('[G]Sublime gracia del Señor'), 1);
    expect(hallados('sublime gracia')).toEqual([]);
    // Searching the lyrics of another collection is refused with an error, not answered with an
    // empty list.
    expect(() => consultas.enLetra('configuraciones/u1/favoritos', 'sublime gracia', 20)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it('is made at opening for the songs of a database that had none', () => {
    escribir(EN_CATALOGO, cancion('[G]Sublime gracia del Señor'), 1);
    // Leaves the song stored but without its lyric rows, the state in which opening has to rebuild
    // them.
    db.exec('DELETE FROM letras');
    db.close();
    db = abrirBase(carpeta);
    // The earlier `docs` and `consultas` were built on the connection just closed, so both are
    // made again on the new one. Reassigning `db` also makes `afterEach` close the connection that
    // is open.
    docs = new Documentos(db, INDICES_DE_LA_APP);
    consultas = new Consultas(db, INDICES_DE_LA_APP);
    expect(hallados('sublime gracia')).toEqual(['c1']);
  });
});
