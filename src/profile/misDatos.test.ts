/*
 * Checks the personal data file that reunirMisDatos gathers from the store, and the name
 * nombreDeMisDatos gives it. Each test creates fresh accounts on one shared server, writes
 * documents through their own stores, gathers the data for one account and compares the result.
 * Marker texts planted in support messages and in other people's documents are then searched for
 * in the whole JSON, so a leak in any field shows. Teams are built step by step, since what the
 * file holds of each depends on whether the account leads it, belongs to it or was removed from
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { horaServidor } from '../cloud/cloud';
import { leerCancion } from '../cloud/documentos/cancion';
import { planeadaNueva } from '../cloud/documentos/servicio';
import { MI_VERSION, rutas } from '../cloud/schema';
import { guardarServicio } from '../planning/escriturasServicio';
import { editarMiembro } from '../team/equipo';
import { equipoDePrueba, quitarDelEquipo } from '../../pruebas/equipoDePrueba';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { nombreDeMisDatos, reunirMisDatos } from './misDatos';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

/**
 * A plain favourite, without the own-version field, so it must come out with miVersion false.
 */
const cancion = (titulo: string, acordes: string) => ({
  titulo,
  artista: 'Coro',
  acordes,
  llaveBusqueda: titulo.toLowerCase(),
  pinesLider: {},
});

describe('the file of my data', () => {
  it('holds the profile and every favourite as ChordPro, and nothing of support or of other accounts', async () => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    const otra = await servidor.cuentaNueva();
    await cloud.store.fijar(rutas.perfil(uid), { nombreIglesia: 'Casa de Vida', colorHex: '0xff009688', logoUrl: '' });
    // 'b' is written before 'a', yet the file is expected to list 'a' first, so its order does not
    // follow the order of writing.
    await cloud.store.fijar(rutas.favorito(uid, 'b'), cancion('Sublime Gracia', '[G]Sublime [C]gracia'));
    await cloud.store.fijar(rutas.favorito(uid, 'a'), cancion('Al Que Está Sentado', '[D]Al que está'));
    await otra.cloud.store.fijar(rutas.favorito(otra.uid, 'x'), cancion('Ajena', '[E]ajena'));
    // This message carries the account's own uid and e-mail and must still stay out of the file.
    await cloud.store.agregar(rutas.soporte(), {
      uid,
      nombre: 'Casa de Vida',
      correo,
      mensaje: 'MENSAJE-DE-SOPORTE',
      imageUrl: null,
      fecha: horaServidor(),
      leido: false,
    });

    // A fixed date makes the creado value predictable; it is an optional argument, left out in the
    // other tests.
    const datos = await reunirMisDatos(cloud.store, { uid, email: correo }, new Date('2027-01-04T12:00:00Z'));
    expect(datos).toMatchObject({
      creado: '2027-01-04T12:00:00.000Z',
      cuenta: { uid, correo },
      perfil: { nombreIglesia: 'Casa de Vida', colorHex: '0xff009688', logoUrl: '' },
      favoritos: {
        canciones: [
          { id: 'a', titulo: 'Al Que Está Sentado', artista: 'Coro', miVersion: false },
          { id: 'b', titulo: 'Sublime Gracia', artista: 'Coro', miVersion: false },
        ],
      },
    });
    // [\s\S]* also crosses line breaks, which a dot would not, so this checks that both songs come
    // in order with a {new_song} between them.
    expect(datos.favoritos.chordpro).toMatch(
      /\{title: Al Que Está Sentado\}[\s\S]*\{new_song\}[\s\S]*\{title: Sublime Gracia\}/,
    );
    expect(datos.favoritos.chordpro).toContain('[G]Sublime [C]gracia');
    const texto = JSON.stringify(datos);
    for (const ajeno of ['MENSAJE-DE-SOPORTE', 'Ajena']) expect(texto).not.toContain(ajeno);
    // One minute before midnight UTC the name must still carry the 4th, even where local clocks
    // already show the 5th.
    expect(nombreDeMisDatos(new Date('2027-01-04T23:59:00Z'))).toBe('tonarela-mis-datos-2027-01-04.json');
  });

  it('is an empty list of favourites and no profile for a new account', async () => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    const datos = await reunirMisDatos(cloud.store, { uid, email: correo });
    expect(datos.perfil).toBeNull();
    // Without songs the ChordPro text is empty too, with no stray separator or title.
    expect(datos.favoritos).toEqual({ canciones: [], chordpro: '' });
    expect(datos.equipos).toEqual([]);
  });

  it('marks own versions and holds its teams as it sees them, with the services only of those it leads', async () => {
    const [yo, bajista, otroLider, expulsor] = [
      await servidor.cuentaNueva(),
      await servidor.cuentaNueva(),
      await servidor.cuentaNueva(),
      await servidor.cuentaNueva(),
    ];
    const { cloud, uid, correo } = yo;
    // The same kind of song plus the own-version field, which is what turns miVersion to true.
    await cloud.store.fijar(rutas.favorito(uid, 'v'), {
      ...cancion('Mía', '[A]mía'),
      [MI_VERSION.campo]: { [MI_VERSION.base]: 'a'.repeat(64) },
    });
    const dirigido = await equipoDePrueba(yo, [{ ...bajista, rol: 'miembro' }]);
    // The member gets a known name and instrument, so the file can be checked for 'Beto' where the
    // service holds only a uid.
    await editarMiembro(cloud.store, dirigido, bajista.uid, { nombre: 'Beto', instrumento: 'Bajo' });
    const fecha = new Date('2027-02-07T10:00:00Z');
    const himno = planeadaNueva(leerCancion({ titulo: 'Himno', artista: 'Coro', acordes: '[C]Hola' }), null);
    // The service stores its assignments by uid, { uid: 'Bajo' }; the file is expected to resolve
    // them to { nombre: 'Beto', instrumento: 'Bajo' }.
    await guardarServicio(cloud.store, dirigido, null, {
      fecha,
      titulo: 'Culto',
      canciones: [himno],
      asignados: { [bajista.uid]: 'Bajo' },
    });
    const ajeno = await equipoDePrueba(otroLider, [{ ...yo, rol: 'miembro' }]);
    // The other team does have a service, so the empty list expected for it below comes from the
    // account's role and not from a lack of services.
    await guardarServicio(otroLider.cloud.store, ajeno, null, {
      fecha,
      titulo: 'SERVICIO-AJENO',
      canciones: [himno],
      asignados: {},
    });
    // A team it was removed from stays on its own list, but it can read nothing of it.
    const dejado = await equipoDePrueba(expulsor, [{ ...yo, rol: 'miembro' }]);
    await quitarDelEquipo(expulsor.cloud, dejado, uid);

    const datos = await reunirMisDatos(cloud.store, { uid, email: correo });
    expect(datos.favoritos.canciones).toEqual([{ id: 'v', titulo: 'Mía', artista: 'Coro', miVersion: true }]);
    // Teams are looked up by id and the ids sorted before comparing, so the test does not depend
    // on the order in which they are gathered.
    const porId = new Map(datos.equipos.map((e) => [e.id, e]));
    expect([...porId.keys()].sort()).toEqual([dirigido, ajeno].sort());
    // Members may come in any order, but each entry holds just name, instrument and role; a uid
    // among them would break the match.
    expect(porId.get(dirigido)?.miembros).toEqual(
      expect.arrayContaining([
        { nombre: 'Líder', instrumento: 'Voz', rol: 'lider' },
        { nombre: 'Beto', instrumento: 'Bajo', rol: 'miembro' },
      ]),
    );
    expect(porId.get(dirigido)).toMatchObject({
      id: dirigido,
      nombre: 'Iglesia de prueba',
      rol: 'lider',
      servicios: [
        {
          fecha: fecha.toISOString(),
          titulo: 'Culto',
          canciones: [{ titulo: 'Himno', artista: 'Coro' }],
          asignados: [{ nombre: 'Beto', instrumento: 'Bajo' }],
        },
      ],
    });
    expect(porId.get(ajeno)).toMatchObject({ rol: 'miembro', servicios: [] });
    expect(JSON.stringify(datos)).not.toContain('SERVICIO-AJENO');
  });
});
