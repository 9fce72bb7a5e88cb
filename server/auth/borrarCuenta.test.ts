/**
 * "Eliminar mi cuenta" on the embedded server: with the password, everything of the account
 * goes (profile, favourites, logo, its open room with the others' check-ins and chat, its
 * support messages and their pictures, its sign-in) and nobody can read any of it after;
 * the songs it added to the catalogue stay, and its address may sign up again. Its place in
 * teams goes too: a team it leads passes to a co-leader, or goes whole when there is none.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { datosMensajeChat } from '../../src/cloud/documentos/mensajeChat';
import { datosMensajeSoporte } from '../../src/cloud/documentos/mensajeSoporte';
import { leerCancion } from '../../src/cloud/documentos/cancion';
import { conPerfil, refCupoEquipo, refEquipo, refEquiposDeCuenta } from '../../src/cloud/documentos/equipo';
import { refMiembros } from '../../src/cloud/documentos/miembro';
import { refRespuestas } from '../../src/cloud/documentos/respuesta';
import { planeadaNueva } from '../../src/cloud/documentos/servicio';
import { documentosDe } from '../../src/cloud/documentosTipados';
import { ARCHIVOS, ASISTENCIA, CANCION, COL, ROL_EQUIPO, SALA, rutas } from '../../src/cloud/schema';
import { guardarServicio, responder } from '../../src/planning/escriturasServicio';
import { equipoDelCodigo } from '../../src/team/equipo';
import { equipoDePrueba } from '../../pruebas/equipoDePrueba';
import { salaDePrueba } from '../../pruebas/salaDePrueba';
import { CLAVE_ADMIN, CORREO_ADMIN, servidoresPorPrueba } from '../pruebas/entorno';
import { proponerCorreccion } from '../../src/corrections/correcciones';
import { codigoDeFallo } from '../../pruebas/codigoDeFallo';

const arrancar = servidoresPorPrueba();
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('deleting an account on the embedded server', () => {
  it('deletes everything of it, for everyone, and keeps its catalogue songs', async () => {
    const prueba = await arrancar();
    const ana = await prueba.clienteConCuenta();
    const banda = await prueba.clienteConCuenta();
    const { cloud, uid } = ana;

    await cloud.store.fijar(rutas.perfil(uid), { nombreIglesia: 'Casa', logoUrl: '' });
    // The same object goes to the catalogue and to the favourites, and is compared again at the
    // end. The favourite has to go with the account, while the catalogue copy has to keep these
    // fields.
    const cancion = {
      [CANCION.titulo]: 'Himno',
      [CANCION.artista]: 'Ana',
      [CANCION.acordes]: '[C]Hola',
      [CANCION.llaveBusqueda]: 'himno ana',
      [CANCION.pinesLider]: {},
    };
    const idCancion = await cloud.store.agregar(rutas.catalogo(), cancion);
    await cloud.store.fijar(rutas.favorito(uid, idCancion), cancion);
    await cloud.files.subir(ARCHIVOS.logo(uid), PNG, 'image/png');
    // Both download addresses are taken while the account can still ask for them. They are
    // requested again after the deletion, when a 404 shows that the files themselves went and not
    // only the documents naming them.
    const logo = await cloud.files.direccionDescarga(ARCHIVOS.logo(uid));
    // Built once and kept, because the path depends on `Date.now()`: calling it again for the
    // download address could name another file.
    const rutaFoto = ARCHIVOS.fotoSoporte(Date.now(), uid);
    await cloud.files.subir(rutaFoto, PNG);
    const foto = await cloud.files.direccionDescarga(rutaFoto);
    await cloud.store.agregar(
      rutas.soporte(),
      datosMensajeSoporte({ uid, nombre: 'Casa', correo: ana.email, mensaje: 'Hola', imageUrl: foto }),
    );
    // A proposed correction names its proposer by e-mail.
    const propuesta = { uid, nombre: ana.email, cancion: idCancion, comentario: 'El coro' };
    expect(
      await proponerCorreccion(documentosDe(cloud.store), {
        ...propuesta,
        titulo: 'Himno',
        artista: 'Ana',
        acordes: '[D]Hola',
      }),
    ).toBe(true);
    const sala = await salaDePrueba(cloud.store, {
      [SALA.creador]: uid,
      [SALA.fecha]: new Date(),
      [SALA.canciones]: [],
    });
    // The check-in and the chat message are written by another account, so deleting only what
    // carries the deleted uid as its author would leave them behind.
    await banda.cloud.store.fijar(rutas.asistencia(sala, banda.uid), { [ASISTENCIA.nombre]: 'Beto' });
    await banda.cloud.store.agregar(rutas.chat(sala), datosMensajeChat('hola', 'Beto', banda.uid));
    // The code has to be read while the room exists. It is the only way to name the code's own
    // document afterwards, which must go too or the code would still lead somewhere.
    const codigoSala = (await cloud.store.obtener(rutas.sala(sala))).data[SALA.codigoSala] as string;
    // The band's phone watches the room as the band screen does.
    const vistas: boolean[] = [];
    // Both callbacks feed one list, since the watch may end with a snapshot of a missing document
    // or with an error. Either one means that the band has lost the room.
    const dejar = banda.cloud.store.escucharDocumento(rutas.sala(sala), {
      alCambiar: (d) => vistas.push(d.exists),
      alError: () => vistas.push(false),
    });

    // The wrong password comes first: the next call succeeds with the right one, which shows that
    // the failed attempt left the account in place.
    expect(await codigoDeFallo(cloud.auth.borrarCuenta('no-es-esta'))).toBe('wrong-password');
    await cloud.auth.borrarCuenta(ana.password);
    expect(cloud.auth.usuarioActual()).toBeNull();
    // Polled because the news reaches the band's client on its own connection, not with the reply
    // to `borrarCuenta`. Only the last entry counts, as earlier ones say true.
    await expect.poll(() => vistas.at(-1)).toBe(false);
    dejar();

    const admin = await prueba.cliente();
    await admin.auth.entrar(CORREO_ADMIN, CLAVE_ADMIN);
    // The administrator lists both collections whole. This test put one document in each, so an
    // empty list means they were deleted; a refused read would reject and fail the test instead.
    expect(await admin.store.consultar(rutas.soporte())).toEqual([]);
    expect(await admin.store.consultar(COL.correcciones)).toEqual([]);
    for (const ruta of [rutas.sala(sala), rutas.asistencia(sala, banda.uid), rutas.codigoSala(codigoSala)]) {
      // A refused read counts the same as a missing document: what matters is that the band gets
      // nothing back, whichever way the server says so.
      expect((await banda.cloud.store.obtener(ruta).catch(() => ({ exists: false }))).exists).toBe(false);
    }
    for (const direccion of [logo, foto]) {
      expect((await fetch(new URL(`${direccion}&alt=media`, prueba.url))).status).toBe(404);
    }
    expect((await banda.cloud.store.obtener(rutas.cancion(idCancion))).data).toMatchObject(cancion);

    // The address signs up again, as a new account with nothing of the old one.
    const otraVez = await prueba.cliente();
    // Tried before signing up again: with the row gone, `entrar` checks the password against the
    // decoy hash and fails just as for an address that never had an account.
    expect(await codigoDeFallo(otraVez.auth.entrar(ana.email, ana.password))).toBe('invalid-credential');
    const nueva = await otraVez.auth.crearCuenta(ana.email, 'clave-de-nuevo');
    // A fresh uid keeps the two accounts apart, because documents are stored under the uid and not
    // the address. The old profile's path is therefore somebody else's to the new account.
    expect(nueva.uid).not.toBe(uid);
    expect(await codigoDeFallo(otraVez.store.obtener(rutas.perfil(uid)))).toBe('permission-denied');
  });

  it('signs out its other sockets and refuses the administrator', async () => {
    const prueba = await arrancar();
    const ana = await prueba.clienteConCuenta();
    // This client shares the session of `ana`. Signing in a second time would not do, because
    // `entrar` ends the account's other sessions, including the one that is about to delete it.
    const mismaEntrada = await prueba.clienteDeLaEntrada(ana);
    await ana.cloud.auth.borrarCuenta(ana.password);
    await expect.poll(() => codigoDeFallo(mismaEntrada.store.obtener(rutas.perfil(ana.uid)))).toBe('unauthenticated');

    const admin = await prueba.cliente();
    await admin.auth.entrar(CORREO_ADMIN, CLAVE_ADMIN);
    // The password is the right one, so the refusal comes from the kind of account and not from
    // the credentials.
    expect(await codigoDeFallo(admin.auth.borrarCuenta(CLAVE_ADMIN))).toBe('permission-denied');
  });
});

describe('deleting an account that belongs to teams', () => {
  const DIA = 24 * 3600 * 1000;
  // `asignados` maps a uid to the part that person takes, as in `{ [ana.uid]: 'Voz' }`. The date
  // lies two days ahead, so the service is still to come when people answer.
  const plan = (asignados: Record<string, string>) => ({
    fecha: new Date(Date.now() + 2 * DIA),
    titulo: 'Culto',
    canciones: [planeadaNueva(leerCancion({ titulo: 'Himno', artista: 'Coro', acordes: '[C]Hola' }), null)],
    asignados,
  });
  /** The stored paths under a team and of its count and codes, straight from the database. */
  function loQueQuedaDe(carpeta: string, equipo: string): string[] {
    // A second, read-only connection looks past the access rules, so a leftover shows up even
    // where no client would be allowed to read it.
    const db = new Database(join(carpeta, 'tonarela.sqlite'), { readonly: true });
    try {
      // The first pattern finds paths that end in the team's id, such as an account's entry for
      // it; the second, everything below the team; the third, documents that hold the id as a
      // quoted value. The team's code needs the third, since its path is made from the code alone.
      return db
        .prepare<[string, string, string], { ruta: string }>(
          'SELECT ruta FROM documentos WHERE ruta LIKE ? OR ruta LIKE ? OR datos LIKE ? ORDER BY ruta',
        )
        .all(`%/${equipo}`, `${rutas.equipo(equipo)}/%`, `%"${equipo}"%`)
        .map((f) => f.ruta);
    } finally {
      db.close();
    }
  }

  it('hands a team it leads to the longest-standing co-leader and leaves the others it is in', async () => {
    const prueba = await arrancar();
    const nueva = () => prueba.clienteConCuenta();
    const [ana, primera, segunda, musico, otroLider] = await Promise.all([nueva(), nueva(), nueva(), nueva(), nueva()]);
    // The order matters: `primera` is listed before `segunda`, and the test expects her, as the
    // longer-standing co-leader, to inherit the team.
    const equipo = await equipoDePrueba(ana, [
      { ...primera, rol: 'colider' },
      { ...segunda, rol: 'colider' },
      { ...musico, rol: 'miembro' },
    ]);
    // In this second team the deleted account is a plain member, so the team must survive with its
    // leader and lose only her place and her answer.
    const ajeno = await equipoDePrueba(otroLider, [{ ...ana, rol: 'miembro' }]);
    const servicio = await guardarServicio(
      ana.cloud.store,
      equipo,
      null,
      plan({ [ana.uid]: 'Voz', [musico.uid]: 'Bajo' }),
    );
    const servicioAjeno = await guardarServicio(otroLider.cloud.store, ajeno, null, plan({ [ana.uid]: 'Voz' }));
    await responder(ana.cloud.store, equipo, servicio, ana.uid, true);
    await responder(musico.cloud.store, equipo, servicio, musico.uid, false, 'De viaje');
    await responder(ana.cloud.store, ajeno, servicioAjeno, ana.uid, true);

    await ana.cloud.auth.borrarCuenta(ana.password);

    const docs = documentosDe(musico.cloud.store);
    const roles = await docs.consultar(refMiembros(equipo));
    // Turning the rows into an object keyed by uid makes the comparison independent of their
    // order, yet still exact: a remaining row of the deleted leader would fail it.
    expect(Object.fromEntries(roles.map(({ id, valor }) => [id, valor.rol]))).toEqual({
      [primera.uid]: ROL_EQUIPO.lider,
      [segunda.uid]: ROL_EQUIPO.colider,
      [musico.uid]: ROL_EQUIPO.miembro,
    });
    expect(await docs.obtener(refEquipo(equipo))).toMatchObject({ creador: primera.uid, logoUrl: '' });
    // Four people were in the team, the leader and three more, so the stored count must fall from
    // 4 to 3 along with the member row. In the other team it falls from 2 to 1.
    expect(await docs.obtener(refCupoEquipo(equipo))).toMatchObject({ miembros: 3 });
    expect((await docs.consultar(refRespuestas(equipo, servicio))).map((r) => r.id)).toEqual([musico.uid]);
    const enAjeno = documentosDe(otroLider.cloud.store);
    expect((await enAjeno.consultar(refMiembros(ajeno))).map((m) => m.id)).toEqual([otroLider.uid]);
    expect(await enAjeno.consultar(refRespuestas(ajeno, servicioAjeno))).toEqual([]);
    expect(await enAjeno.obtener(refCupoEquipo(ajeno))).toMatchObject({ miembros: 1 });
    // The rules take the new leader as the leader: the team's profile is hers to change now.
    await documentosDe(primera.cloud.store).actualizar(
      refEquipo(equipo),
      conPerfil({ nombre: 'Iglesia nueva', colorHex: 0xff2196f3, logoUrl: '' }),
    );
    // The team lives on, so its documents may remain; only paths ending in the deleted uid, such
    // as a member row or an answer, must be gone.
    expect(loQueQuedaDe(prueba.carpeta, equipo).filter((r) => r.endsWith(`/${ana.uid}`))).toEqual([]);
  });

  it('deletes a team it leads with no co-leader, with everything under it and its members’ entries', async () => {
    const prueba = await arrancar();
    const [ana, musico] = await Promise.all([prueba.clienteConCuenta(), prueba.clienteConCuenta()]);
    const equipo = await equipoDePrueba(ana, [{ ...musico, rol: 'miembro' }]);
    const codigoEquipo = (await documentosDe(musico.cloud.store).obtener(refEquipo(equipo)))?.codigo ?? '';
    const servicio = await guardarServicio(ana.cloud.store, equipo, null, plan({ [musico.uid]: 'Bajo' }));
    await responder(musico.cloud.store, equipo, servicio, musico.uid, true);
    // Checked before the deletion to prove that the query does find these documents. Without it,
    // the empty list expected later could come from patterns that match nothing.
    expect(loQueQuedaDe(prueba.carpeta, equipo)).toEqual(
      expect.arrayContaining([
        rutas.cupoEquipo(equipo),
        rutas.codigoEquipo(codigoEquipo),
        rutas.equipoDeCuenta(musico.uid, equipo),
        rutas.respuesta(equipo, servicio, musico.uid),
      ]),
    );

    await ana.cloud.auth.borrarCuenta(ana.password);

    expect(loQueQuedaDe(prueba.carpeta, equipo)).toEqual([]);
    // The musician's account stays, but its own list of teams must lose the entry, or it would
    // point at a team that no longer exists.
    expect(await documentosDe(musico.cloud.store).consultar(refEquiposDeCuenta(musico.uid))).toEqual([]);
    expect(await equipoDelCodigo(musico.cloud.store, codigoEquipo)).toBeNull();
    expect(await codigoDeFallo(musico.cloud.store.obtener(rutas.equipo(equipo)))).toBe('permission-denied');
  });
});
