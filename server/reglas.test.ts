/**
 * The access-rule tables, run against the embedded server and its client; then the limit on
 * room code lookups, which only this server has.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from '../src/cloud/cloud';
import { desenlace, soporteDe, tablaDeReglas, type EntornoReglas } from '../pruebas/reglasDeAcceso';
import { tablaDeCierre } from '../pruebas/reglasDeCierre';
import { tablaDeSala } from '../pruebas/reglasDeSala';
import { ARCHIVOS, EQUIPO, SALA, SOPORTE, rutas } from '../src/cloud/schema';
import { crearEquipo, quitarMiembro, unirseConCodigo } from '../src/team/equipo';
import { tablaDeRepertorio } from '../pruebas/reglasDeRepertorio';
import { tablaDeTextos } from '../pruebas/reglasDeTextos';
import { tablaDeLlaves } from '../pruebas/reglasDeLlaves';
import { tablaDeEscenario } from '../pruebas/reglasDeEscenario';
import { tablaDeServicios } from '../pruebas/reglasDeServicios';
import { tablaDeEquipo } from '../pruebas/reglasDeEquipo';
import { CLAVE_ADMIN, CORREO_ADMIN, servidorDePrueba, type ServidorDePrueba } from './pruebas/entorno';
import { LIMITES } from './limites/limites';
import { salaDePrueba } from '../pruebas/salaDePrueba';

/**
 * Each call starts a server of its own. The table that calls this owns the result and must call
 * `cerrar`, or that server keeps running after the table's tests.
 */
async function entornoDeReglas(): Promise<EntornoReglas> {
  const prueba = await servidorDePrueba();
  return {
    cliente: () => prueba.cliente(),
    clienteConCuenta: () => prueba.clienteConCuenta(),
    administrador: async () => {
      const admin = await prueba.cliente();
      // Signs in with the lower-case form of the address, so the administrator's rights must not
      // depend on how `CORREO_ADMIN` is written.
      await admin.auth.entrar(CORREO_ADMIN.toLowerCase(), CLAVE_ADMIN);
      return admin;
    },
    cerrar: () => prueba.cerrar(),
  };
}

// The tables receive the function itself, not a running environment, so no server starts on this
// line.
tablaDeReglas('built-in server', entornoDeReglas, {});
tablaDeCierre('built-in server', entornoDeReglas);
tablaDeSala('built-in server', entornoDeReglas);
tablaDeRepertorio('built-in server', entornoDeReglas);
tablaDeTextos('built-in server', entornoDeReglas);
tablaDeLlaves('built-in server', entornoDeReglas);
tablaDeEscenario('built-in server', entornoDeReglas);
tablaDeServicios('built-in server', entornoDeReglas);
tablaDeEquipo('built-in server', entornoDeReglas);

describe('built-in server: room lookups by code', () => {
  // One server serves both tests below. Lookups are counted per account, so each test makes new
  // accounts and starts with a full budget.
  let prueba: ServidorDePrueba;
  let sala: string;

  beforeAll(async () => {
    prueba = await servidorDePrueba();
    const lider = await prueba.clienteConCuenta();
    sala = await salaDePrueba(lider.cloud.store, { [SALA.creador]: lider.uid });
  });
  afterAll(() => prueba.cerrar());

  it('room lookups by code have a per-account limit', async () => {
    const [una, otra] = [await prueba.clienteConCuenta(), await prueba.clienteConCuenta()];
    // The rules let any signed-in user read a code document by name, so the refusal expected below
    // comes from the count and not from `permisoCodigo`.
    const codigo = rutas.codigoSala('123456');
    const buscar = (c: Cloud) => desenlace(c.store.obtener(codigo));
    // One lookup at a time, so the loop spends the budget exactly and the next call is the first
    // one over it.
    for (let i = 0; i < LIMITES.busquedasDeSalaPorCuenta; i += 1) expect(await buscar(una.cloud)).toBe('permitido');
    expect(await buscar(una.cloud)).toBe('too-many-requests');
    // A live query on a code is a lookup too. Without this check, an account with no budget left
    // could go on trying codes by listening instead of reading.
    const enVivo = new Promise<string>((resolver) => {
      // Both callbacks use `parar`, which has a value only once `escucharDocumento` has returned,
      // so neither may run during that call.
      const parar = una.cloud.store.escucharDocumento(codigo, {
        alCambiar: () => {
          parar();
          resolver('permitido');
        },
        alError: (error) => {
          parar();
          resolver(error.code);
        },
      });
    });
    expect(await enVivo).toBe('too-many-requests');
    // Asked after `una` has been refused twice: a count shared by the whole server would refuse
    // this account as well.
    expect(await buscar(otra.cloud)).toBe('permitido');
    // A room read by its id is no lookup.
    expect(await desenlace(una.cloud.store.obtener(rutas.sala(sala)))).toBe('permitido');
  });

  it('team code lookups spend the same budget as room code lookups', async () => {
    const { cloud } = await prueba.clienteConCuenta();
    const buscar = (ruta: string) => desenlace(cloud.store.obtener(ruta));
    // The limit must be even. With 30, the loops make 15 + 15 lookups and the next is the 31st;
    // with 31, `mitad` is 15.5, each loop runs 16 times and the 32nd lookup would be refused
    // inside the second loop.
    const mitad = LIMITES.busquedasDeSalaPorCuenta / 2;
    for (let i = 0; i < mitad; i += 1) expect(await buscar(rutas.codigoSala('123456'))).toBe('permitido');
    for (let i = 0; i < mitad; i += 1) expect(await buscar(rutas.codigoEquipo('654321'))).toBe('permitido');
    // With separate counts, each kind would be only half spent here and both of these lookups
    // would be allowed.
    expect(await buscar(rutas.codigoEquipo('654321'))).toBe('too-many-requests');
    expect(await buscar(rutas.codigoSala('123456'))).toBe('too-many-requests');
  });
});

describe('built-in server: a removed member', () => {
  let prueba: ServidorDePrueba;
  beforeAll(async () => {
    prueba = await servidorDePrueba();
  });
  afterAll(() => prueba.cerrar());

  // Firestore looks again only at the queries a write changes; this server ends every one under the team.
  it("loses the live query of the team's own document at once", async () => {
    const [lider, musico] = [await prueba.clienteConCuenta(), await prueba.clienteConCuenta()];
    const perfil = { nombre: 'Casa', colorHex: 0xff2196f3, logoUrl: '' };
    const equipo = await crearEquipo(lider.cloud.store, lider.uid, perfil, { nombre: 'Luis', instrumento: 'Voz' });
    // `crearEquipo` gives back the team's id, so the invitation code is read from the team
    // document, which its leader may read.
    const codigo = (await lider.cloud.store.obtener(rutas.equipo(equipo))).data[EQUIPO.codigo] as string;
    await unirseConCodigo(musico.cloud.store, musico.uid, codigo, { nombre: 'Ana', instrumento: 'Bajo' });
    let quitado: Promise<void> | undefined;
    // Resolves only through `alError`. If the server left the query open, the test would end by
    // timeout and not by a failed comparison.
    const fin = new Promise<string>((resolver) => {
      const parar = musico.cloud.store.escucharDocumento(rutas.equipo(equipo), {
        alCambiar: () => {
          // The removal waits for the first value, which proves that the member could read the
          // team. `??=` keeps it to a single removal if the document is reported again before the
          // query ends.
          quitado ??= quitarMiembro(lider.cloud.store, equipo, musico.uid);
        },
        alError: (error) => {
          parar();
          resolver(error.code);
        },
      });
    });
    expect(await fin).toBe('permission-denied');
    // Waiting here makes a failed removal fail the test, and keeps `afterAll` from closing the
    // server while the removal is under way.
    await quitado;
  });
});

/** The first bytes of a PNG: enough for the server to take it as a picture. */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('built-in server: the picture of a support message', () => {
  let prueba: ServidorDePrueba;
  beforeAll(async () => {
    prueba = await servidorDePrueba();
  });
  afterAll(() => prueba.cerrar());

  it("is the address of one of the sender's own support pictures", async () => {
    const [remitente, otro] = [await prueba.clienteConCuenta(), await prueba.clienteConCuenta()];
    // Every picture has the same bytes and type, so the three addresses differ only in path and in
    // who stored them.
    const subir = async (c: { cloud: Cloud; uid: string }, ruta: string) => {
      await c.cloud.files.subir(ruta, PNG, 'image/png');
      return c.cloud.files.direccionDescarga(ruta);
    };
    const suya = await subir(remitente, ARCHIVOS.fotoSoporte(1, remitente.uid));
    const ajena = await subir(otro, ARCHIVOS.fotoSoporte(1, otro.uid));
    const logo = await subir(remitente, ARCHIVOS.logo(remitente.uid));
    // The address goes in after the spread and replaces the one from `soporteDe`; the rest of the
    // message stays valid, so the picture alone decides the outcome.
    const enviar = (imageUrl: string) =>
      desenlace(
        remitente.cloud.store.agregar(rutas.soporte(), { ...soporteDe(remitente.uid), [SOPORTE.imageUrl]: imageUrl }),
      );
    // `esMensajeSoporteNuevo` looks at owner, folder and name. The first address passes all three,
    // the second has another owner, and the third has the right owner but lies in the logos
    // folder.
    expect([await enviar(suya), await enviar(ajena), await enviar(logo)]).toEqual([
      'permitido',
      'permission-denied',
      'permission-denied',
    ]);
  });
});
