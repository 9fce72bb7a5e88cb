/**
 * "Eliminar mi cuenta" on the embedded server: with the password, everything of the account
 * goes (profile, favourites, logo, its open room with the others' check-ins and chat, its
 * support messages and their pictures, its sign-in) and nobody can read any of it after;
 * the songs it added to the catalogue stay, and its address may sign up again.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../src/cloud/cloud';
import { datosMensajeChat } from '../../src/cloud/documentos/mensajeChat';
import { datosMensajeSoporte } from '../../src/cloud/documentos/mensajeSoporte';
import { ARCHIVOS, ASISTENCIA, CANCION, SALA, rutas } from '../../src/cloud/schema';
import { salaDePrueba } from '../../pruebas/salaDePrueba';
import { CLAVE_ADMIN, CORREO_ADMIN, servidoresPorPrueba } from '../pruebas/entorno';

const arrancar = servidoresPorPrueba();
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

async function codigo(promesa: Promise<unknown>): Promise<string> {
  try {
    await promesa;
    return 'sin error';
  } catch (error) {
    return error instanceof CloudError ? error.code : String(error);
  }
}

describe('deleting an account on the embedded server', () => {
  it('deletes everything of it, for everyone, and keeps its catalogue songs', async () => {
    const prueba = await arrancar();
    const ana = await prueba.clienteConCuenta();
    const banda = await prueba.clienteConCuenta();
    const { cloud, uid } = ana;

    await cloud.store.fijar(rutas.perfil(uid), { nombreIglesia: 'Casa', logoUrl: '' });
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
    const logo = await cloud.files.direccionDescarga(ARCHIVOS.logo(uid));
    const rutaFoto = ARCHIVOS.fotoSoporte(Date.now(), uid);
    await cloud.files.subir(rutaFoto, PNG);
    const foto = await cloud.files.direccionDescarga(rutaFoto);
    await cloud.store.agregar(
      rutas.soporte(),
      datosMensajeSoporte({ uid, nombre: 'Casa', correo: ana.email, mensaje: 'Hola', imageUrl: foto }),
    );
    const sala = await salaDePrueba(cloud.store, {
      [SALA.creador]: uid,
      [SALA.fecha]: new Date(),
      [SALA.canciones]: [],
    });
    await banda.cloud.store.fijar(rutas.asistencia(sala, banda.uid), { [ASISTENCIA.nombre]: 'Beto' });
    await banda.cloud.store.agregar(rutas.chat(sala), datosMensajeChat('hola', 'Beto', banda.uid));
    const codigoSala = (await cloud.store.obtener(rutas.sala(sala))).data[SALA.codigoSala] as string;
    // The band's phone watches the room as the band screen does.
    const vistas: boolean[] = [];
    const dejar = banda.cloud.store.escucharDocumento(rutas.sala(sala), {
      alCambiar: (d) => vistas.push(d.exists),
      alError: () => vistas.push(false),
    });

    expect(await codigo(cloud.auth.borrarCuenta('no-es-esta'))).toBe('wrong-password');
    await cloud.auth.borrarCuenta(ana.password);
    expect(cloud.auth.usuarioActual()).toBeNull();
    await expect.poll(() => vistas.at(-1)).toBe(false);
    dejar();

    const admin = await prueba.cliente();
    await admin.auth.entrar(CORREO_ADMIN, CLAVE_ADMIN);
    expect(await admin.store.consultar(rutas.soporte())).toEqual([]);
    for (const ruta of [rutas.sala(sala), rutas.asistencia(sala, banda.uid), rutas.codigoSala(codigoSala)]) {
      expect((await banda.cloud.store.obtener(ruta).catch(() => ({ exists: false }))).exists).toBe(false);
    }
    for (const direccion of [logo, foto]) {
      expect((await fetch(new URL(`${direccion}&alt=media`, prueba.url))).status).toBe(404);
    }
    expect((await banda.cloud.store.obtener(rutas.cancion(idCancion))).data).toMatchObject(cancion);

    // The address signs up again, as a new account with nothing of the old one.
    const otraVez = await prueba.cliente();
    expect(await codigo(otraVez.auth.entrar(ana.email, ana.password))).toBe('invalid-credential');
    const nueva = await otraVez.auth.crearCuenta(ana.email, 'clave-de-nuevo');
    expect(nueva.uid).not.toBe(uid);
    expect(await codigo(otraVez.store.obtener(rutas.perfil(uid)))).toBe('permission-denied');
  });

  it('signs out its other sockets and refuses the administrator', async () => {
    const prueba = await arrancar();
    const ana = await prueba.clienteConCuenta();
    const mismaEntrada = await prueba.clienteDeLaEntrada(ana);
    await ana.cloud.auth.borrarCuenta(ana.password);
    await expect.poll(() => codigo(mismaEntrada.store.obtener(rutas.perfil(ana.uid)))).toBe('unauthenticated');

    const admin = await prueba.cliente();
    await admin.auth.entrar(CORREO_ADMIN, CLAVE_ADMIN);
    expect(await codigo(admin.auth.borrarCuenta(CLAVE_ADMIN))).toBe('permission-denied');
  });
});
