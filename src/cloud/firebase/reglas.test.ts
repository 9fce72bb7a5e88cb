/**
 * The access-rule table against `firebase/firestore.rules` on the Firestore emulator, and what
 * only Firebase has: who counts as the administrator, and the catalogue's search index.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { desenlace, soporteDe, tablaDeReglas } from '../../../pruebas/reglasDeAcceso';
import { tablaDeCierre } from '../../../pruebas/reglasDeCierre';
import { tablaDeSala } from '../../../pruebas/reglasDeSala';
import { tablaDeRepertorio } from '../../../pruebas/reglasDeRepertorio';
import { generarSesionRepertorio } from '../../rehearsal/crearSala';
import { leerCancion } from '../documentos/cancion';
import { abrirSala } from '../../../pruebas/reglasDeSala';
import { tablaDeTextos } from '../../../pruebas/reglasDeTextos';
import { tablaDeLlaves } from '../../../pruebas/reglasDeLlaves';
import { tablaDeEscenario } from '../../../pruebas/reglasDeEscenario';
import { tablaDeServicios } from '../../../pruebas/reglasDeServicios';
import { tablaDeEquipo } from '../../../pruebas/reglasDeEquipo';
import { CODIGO_SALA, COL, SALA, SOPORTE, rutas } from '../schema';
import type { CloudFirebase } from '.';
import {
  administradorEmulado,
  cambiarCuenta,
  CLAVE_ADMIN_EMULADO,
  clienteEmulado,
  emuladores,
  escribirSinReglas,
  motivoSinEmuladores,
  type EntornoEmuladores,
} from './pruebas/emuladores';

let cuentas = 0;
/**
 * Process id, time and counter together keep addresses apart: the counter separates two accounts
 * made in the same millisecond, the process id separates test processes running at once against
 * the same emulator.
 */
const correo = () => `reglas.${process.pid}.${Date.now()}.${++cuentas}@tonarela.test`;

/**
 * Hands out new devices and remembers each one in `abiertos`, so one `cerrar` ends every
 * connection made through `nuevo` or `conCuenta`. Whoever calls this must call `cerrar` when its
 * tests end.
 */
function dispositivos(entorno: EntornoEmuladores) {
  const abiertos: CloudFirebase[] = [];
  const nuevo = async () => {
    const cloud = await clienteEmulado(entorno);
    abiertos.push(cloud);
    return cloud;
  };
  return {
    nuevo,
    // The password is the same for every account made here; the admin-claim test below signs in
    // again with it, so the two must change together.
    conCuenta: async () => {
      const cloud = await nuevo();
      const { uid } = await cloud.auth.crearCuenta(correo(), 'clave-segura');
      return { cloud, uid };
    },
    cerrar: async () => {
      await Promise.all(abiertos.map((c) => c.cerrar()));
    },
  };
}

// Decided while the module loads, before a test runs. Without emulators a single skipped test
// carries the reason in its title, so the run shows why nothing was checked.
if (emuladores === null) {
  describe('access rules: Firebase', () => {
    it.skip(`skipped: ${motivoSinEmuladores}`, () => undefined);
  });
} else {
  const entorno = emuladores;

  // Each call starts its own list of devices, so closing one environment leaves those of the other
  // tables connected.
  const entornoDeReglas = () => {
    const d = dispositivos(entorno);
    return Promise.resolve({
      cliente: d.nuevo,
      clienteConCuenta: d.conCuenta,
      administrador: () => administradorEmulado(entorno),
      cerrar: d.cerrar,
    });
  };
  tablaDeReglas('Firebase (Firestore emulator)', entornoDeReglas, {
    'a new room under the id of a room deleted directly inherits none of its chat and check-ins':
      'Firestore deletes no sub-collection with its document; the app ends rooms by emptying them first',
  });
  tablaDeCierre('Firebase (Firestore emulator)', entornoDeReglas);
  tablaDeSala('Firebase (Firestore emulator)', entornoDeReglas);
  tablaDeRepertorio('Firebase (Firestore emulator)', entornoDeReglas);
  tablaDeTextos('Firebase (Firestore emulator)', entornoDeReglas);
  tablaDeLlaves('Firebase (Firestore emulator)', entornoDeReglas);
  tablaDeEscenario('Firebase (Firestore emulator)', entornoDeReglas);
  tablaDeServicios('Firebase (Firestore emulator)', entornoDeReglas);
  tablaDeEquipo('Firebase (Firestore emulator)', entornoDeReglas);

  describe('Firebase rules: a room goes with its code', () => {
    const d = dispositivos(entorno);
    afterAll(() => d.cerrar());

    it('its creator cannot delete the room and leave the code taken; with the code in the same batch they can', async () => {
      const lider = await d.conCuenta();
      const { sala, codigo } = await abrirSala(lider.cloud, lider.uid, 0);
      // Deleting the room alone would leave its code document pointing at nothing, hence the
      // refusal. It also leaves the room in place for the batch that follows.
      expect(await desenlace(lider.cloud.store.borrar(rutas.sala(sala)))).toBe('permission-denied');
      // A batch commits whole or not at all, so the room and its code disappear together.
      await lider.cloud.store.escribirLote([
        { tipo: 'borrar', ruta: rutas.sala(sala) },
        { tipo: 'borrar', ruta: rutas.codigoSala(codigo) },
      ]);
      expect((await lider.cloud.store.obtener(rutas.codigoSala(codigo))).exists).toBe(false);
    });

    // The codes are made with `lider` and deleted by `otra`, so a permitted deletion cannot come
    // from being the code's creator.
    it('anyone frees a code left by a room that is gone or holds another code; not one an open room holds', async () => {
      const [lider, otra] = [await d.conCuenta(), await d.conCuenta()];
      const { codigo: tomado } = await abrirSala(lider.cloud, lider.uid, 0);
      const { sala } = await abrirSala(lider.cloud, lider.uid, 1);
      // The first code names a room that does not exist; the second names an open room that holds
      // a different code. The remainder runs from 0 to 98999, so the codes keep six digits and
      // their ranges never meet: at 1700000000000 ms it is 17000, giving 717000 and 817000.
      const huerfanos = [
        [String(700000 + (Date.now() % 99_000)), 'sala-que-no-existe'],
        [String(800000 + (Date.now() % 99_000)), sala],
      ] as const;
      for (const [codigo, suSala] of huerfanos) {
        await escribirSinReglas(entorno, rutas.codigoSala(codigo), {
          [CODIGO_SALA.sala]: suSala,
          [CODIGO_SALA.creador]: lider.uid,
        });
      }
      expect(await desenlace(otra.cloud.store.borrar(rutas.codigoSala(tomado)))).toBe('permission-denied');
      for (const [codigo] of huerfanos) {
        expect(await desenlace(otra.cloud.store.borrar(rutas.codigoSala(codigo)))).toBe('permitido');
      }
    });

    it('the app, drawing a code left by a room that is gone, frees it and opens its room with it', async () => {
      const lider = await d.conCuenta();
      const codigo = String(900000 + (Date.now() % 99_000));
      await escribirSinReglas(entorno, rutas.codigoSala(codigo), {
        [CODIGO_SALA.sala]: 'ida',
        [CODIGO_SALA.creador]: 'otro',
      });
      // The first draw yields the leftover code. The later values serve only if the app draws
      // again, and the check on the room's code below would then fail, so the test proves that the
      // code was freed and not merely passed over.
      const sorteos = [codigo, '123457'];
      const sala = await generarSesionRepertorio(
        lider.cloud.store,
        [leerCancion({ titulo: 'Uno', artista: 'A' })],
        lider.uid,
        new Date(),
        () => sorteos.shift() ?? '123458',
      );
      expect((await lider.cloud.store.obtener(rutas.sala(sala))).data[SALA.codigoSala]).toBe(codigo);
      // The link is checked from both ends: the room holds the code, and the code document now
      // names the new room instead of `ida`.
      expect((await lider.cloud.store.obtener(rutas.codigoSala(codigo))).data[CODIGO_SALA.sala]).toBe(sala);
    });
  });

  describe('Firebase rules: the administrator and the search index', () => {
    const d = dispositivos(entorno);
    let remitente: { cloud: CloudFirebase; uid: string };
    let mensaje: string;

    // One message from an ordinary account serves the whole group: the first test tries to read it
    // as different accounts, and the second sends more messages from the same sender.
    beforeAll(async () => {
      remitente = await d.conCuenta();
      mensaje = await remitente.cloud.store.agregar(rutas.soporte(), soporteDe(remitente.uid));
    });
    afterAll(() => d.cerrar());

    it("the administrator's e-mail is not enough unverified; verified, or with the admin claim, it is", async () => {
      const leer = (c: CloudFirebase) => desenlace(c.store.obtener(rutas.mensajeSoporte(mensaje)));
      const verificado = await administradorEmulado(entorno);
      expect(await leer(verificado)).toBe('permitido');

      // Someone who signed up with the address but never verified it (here: the flag taken back).
      const { uid } = verificado.auth.usuarioActual() ?? { uid: '' };
      await cambiarCuenta(entorno, uid, { emailVerified: false });
      // A token keeps the claims it was issued with, so the changed flag counts only after a new
      // sign-in. Without these two steps the device would still present itself as verified.
      await verificado.auth.salir();
      await verificado.auth.entrar(entorno.correoAdmin, CLAVE_ADMIN_EMULADO);
      expect(await leer(verificado)).toBe('permission-denied');
      // The administrator account is shared by the whole emulator run, so its flag is put back.
      await cambiarCuenta(entorno, uid, { emailVerified: true });

      const conMarca = await d.conCuenta();
      expect(await leer(conMarca.cloud)).toBe('permission-denied');
      await cambiarCuenta(entorno, conMarca.uid, { customAttributes: JSON.stringify({ admin: true }) });
      // Read before signing out, because afterwards there is no current user to take the address
      // from.
      const email = conMarca.cloud.auth.usuarioActual()?.email ?? '';
      await conMarca.cloud.auth.salir();
      await conMarca.cloud.auth.entrar(email, 'clave-segura');
      expect(await leer(conMarca.cloud)).toBe('permitido');
    });

    it("a support message's picture is the address of one of the sender's own support pictures", async () => {
      // Folder and uid are the only parts that vary, so each refused address below differs from
      // the accepted one in a single respect. No picture is uploaded; the address alone is tried.
      const direccion = (uid: string, carpeta = 'soporte') =>
        `https://firebasestorage.googleapis.com/v0/b/demo-tonarela.appspot.com/o/${carpeta}%2F1700000000000-${uid}.png?alt=media&token=0f6c2a4e-1b2d-4c3e-9f8a-7b6c5d4e3f2a`;
      const otro = await d.conCuenta();
      const enviar = (imageUrl: string) =>
        desenlace(
          remitente.cloud.store.agregar(rutas.soporte(), { ...soporteDe(remitente.uid), [SOPORTE.imageUrl]: imageUrl }),
        );
      expect(await enviar(direccion(remitente.uid))).toBe('permitido');
      expect(await enviar(direccion(otro.uid))).toBe('permission-denied');
      expect(await enviar(direccion(remitente.uid, 'logos'))).toBe('permission-denied');
    });

    it('an index entry is written only with the song of its id and copying its fields; only the administrator writes or repairs the entry of a song that already existed', async () => {
      const { cloud } = await d.conCuenta();
      const admin = await administradorEmulado(entorno);
      const cancion = {
        titulo: 'Cuerdas',
        artista: 'Autor',
        acordes: '',
        llaveBusqueda: 'cuerdas autor',
        pinesLider: {},
      };
      // `agregar` goes through `fijar`, which writes the song and its index entry in one batch
      // under the same id; that is why the entry can be read at once below.
      const id = await cloud.store.agregar(rutas.catalogo(), cancion);
      const indice = `${COL.indiceCanciones}/${id}`;
      const entrada = await cloud.store.obtener(indice);
      expect(entrada.data).toMatchObject({ titulo: 'Cuerdas', artista: 'Autor', llaveBusqueda: 'cuerdas autor' });
      // A song stored by a client that wrote no index entry.
      const antiguo = await clienteEmulado(entorno, true);
      await antiguo.auth.crearCuenta(correo(), 'clave-segura');
      const sinIndice = await antiguo.store.agregar(rutas.catalogo(), cancion);
      await antiguo.cerrar();
      // Copies the three fields exactly as the song has them and leaves only the trigrams to vary,
      // so a refusal of an unaltered entry is about who writes it.
      const entradaDe = (tri: Record<string, boolean>) => ({
        titulo: 'Cuerdas',
        artista: 'Autor',
        llaveBusqueda: 'cuerdas autor',
        tri,
      });
      const indiceViejo = `${COL.indiceCanciones}/${sinIndice}`;
      // The attempts are functions so that none starts before its turn. Order matters: the user is
      // refused while the old song's entry is missing, the administrator then creates it, and the
      // repairs after that act on an existing entry.
      const casos: [string, () => Promise<unknown>, string][] = [
        ['a user changes an entry', () => cloud.store.fusionar(indice, { titulo: 'Otro' }), 'permission-denied'],
        ['a user deletes an entry', () => cloud.store.borrar(indice), 'permission-denied'],
        [
          'a user writes an entry without a song',
          () => cloud.store.fijar(`${COL.indiceCanciones}/sin-cancion`, { titulo: 'X', tri: {} }),
          'permission-denied',
        ],
        [
          'a user writes the entry of a song that already existed',
          () => cloud.store.fijar(indiceViejo, entradaDe({})),
          'permission-denied',
        ],
        ['the administrator writes it', () => admin.store.fijar(indiceViejo, entradaDe({})), 'permitido'],
        [
          'a user repairs it',
          () => cloud.store.fijar(indiceViejo, entradaDe({ cue: true, uer: true })),
          'permission-denied',
        ],
        [
          'the administrator repairs it',
          () => admin.store.fijar(indiceViejo, entradaDe({ cue: true, uer: true })),
          'permitido',
        ],
        [
          'the administrator writes an entry that does not copy its song',
          () => admin.store.fijar(indiceViejo, { ...entradaDe({}), titulo: 'Otro' }),
          'permission-denied',
        ],
      ];
      // One at a time, since later cases rely on what earlier ones stored. Comparing the name
      // along with the outcome makes a failure say which case broke.
      for (const [caso, intento, codigo] of casos) expect([caso, await desenlace(intento())]).toEqual([caso, codigo]);
    });
  });
}
