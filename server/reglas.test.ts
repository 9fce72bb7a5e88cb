/**
 * The access-rule table, run against the embedded server and its client; then the rules of a
 * room being ended and the limit on room code lookups, which only this server has.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError, type Cloud, type Consulta } from '../src/cloud/cloud';
import { datosMensajeChat } from '../src/cloud/documentos/mensajeChat';
import { tablaDeReglas } from '../src/cloud/pruebas/reglasDeAcceso';
import { ASISTENCIA, SALA, rutas } from '../src/cloud/schema';
import { CLAVE_ADMIN, CORREO_ADMIN, servidorDePrueba, type ServidorDePrueba } from './pruebas/entorno';
import { BUSQUEDAS_DE_SALA_POR_VENTANA } from './store/motor';

tablaDeReglas(
  'servidor integrado',
  async () => {
    const prueba = await servidorDePrueba();
    return {
      cliente: () => prueba.cliente(),
      clienteConCuenta: () => prueba.clienteConCuenta(),
      administrador: async () => {
        const admin = await prueba.cliente();
        await admin.auth.iniciarSesion(CORREO_ADMIN.toLowerCase(), CLAVE_ADMIN);
        return admin;
      },
      cerrar: () => prueba.cerrar(),
    };
  },
  {},
);

interface MundoCierre {
  readonly lider: Cloud;
  readonly miembro: Cloud;
  readonly uid: { readonly lider: string; readonly miembro: string };
  readonly sala: string;
  /** A room its creator is ending: nothing new goes under it. */
  readonly salaCerrando: string;
}

async function desenlace(promesa: Promise<unknown>): Promise<string> {
  try {
    await promesa;
    return 'permitido';
  } catch (error) {
    return error instanceof CloudError ? error.code : String(error);
  }
}

const CIERRE: ['lider' | 'miembro', string, string, (m: MundoCierre, c: Cloud) => Promise<unknown>][] = [
  [
    'miembro',
    'marca como cerrando una sala ajena',
    'permission-denied',
    (m, c) => c.store.actualizar(rutas.sala(m.sala), { [SALA.cerrando]: true }),
  ],
  [
    'lider',
    'marca como cerrando su sala',
    'permitido',
    async (m, c) => {
      const sala = await c.store.agregar(rutas.salas(), { [SALA.creador]: m.uid.lider });
      await c.store.actualizar(rutas.sala(sala), { [SALA.cerrando]: true });
    },
  ],
  [
    'lider',
    'vuelve a abrir una sala que se está cerrando',
    'permission-denied',
    (m, c) => c.store.actualizar(rutas.sala(m.salaCerrando), { [SALA.cerrando]: false }),
  ],
  [
    'lider',
    'cambia el código de su sala',
    'permission-denied',
    (m, c) => c.store.actualizar(rutas.sala(m.sala), { [SALA.codigoSala]: '222222' }),
  ],
  [
    'lider',
    'crea una sala ya cerrando',
    'permission-denied',
    (m, c) => c.store.agregar(rutas.salas(), { [SALA.creador]: m.uid.lider, [SALA.cerrando]: true }),
  ],
  [
    'miembro',
    'se registra en una sala que se está cerrando',
    'permission-denied',
    (m, c) => c.store.fijar(rutas.asistencia(m.salaCerrando, m.uid.miembro), { [ASISTENCIA.nombre]: 'Yo' }),
  ],
  [
    'miembro',
    'escribe en el chat de una sala que se está cerrando',
    'permission-denied',
    (m, c) => c.store.agregar(rutas.chat(m.salaCerrando), datosMensajeChat('hola', 'Yo', m.uid.miembro)),
  ],
  [
    'lider',
    'borra lo que hay bajo una sala que se está cerrando',
    'permitido',
    async (m, c) => {
      const asistencias = await c.store.consultar(rutas.asistencias(m.salaCerrando));
      await c.store.escribirLote(
        asistencias.map((a) => ({ tipo: 'borrar', ruta: rutas.asistencia(m.salaCerrando, a.id) }) as const),
      );
    },
  ],
];

describe('servidor integrado: salas que se cierran y búsquedas por código', () => {
  let prueba: ServidorDePrueba;
  let mundo: MundoCierre;

  beforeAll(async () => {
    prueba = await servidorDePrueba();
    const lider = await prueba.clienteConCuenta();
    const miembro = await prueba.clienteConCuenta();
    const sala = await lider.cloud.store.agregar(rutas.salas(), { [SALA.creador]: lider.uid });
    const salaCerrando = await lider.cloud.store.agregar(rutas.salas(), { [SALA.creador]: lider.uid });
    await miembro.cloud.store.fijar(rutas.asistencia(salaCerrando, miembro.uid), { [ASISTENCIA.nombre]: 'Ana' });
    await lider.cloud.store.actualizar(rutas.sala(salaCerrando), { [SALA.cerrando]: true });
    mundo = {
      lider: lider.cloud,
      miembro: miembro.cloud,
      uid: { lider: lider.uid, miembro: miembro.uid },
      sala,
      salaCerrando,
    };
  });
  afterAll(() => prueba.cerrar());

  it.each(CIERRE)('%s %s: %s', async (quien, _que, esperado, escritura) => {
    expect(await desenlace(escritura(mundo, mundo[quien]))).toBe(esperado);
  });

  it('las búsquedas de sala por código tienen un límite por cuenta', async () => {
    const [una, otra] = [await prueba.clienteConCuenta(), await prueba.clienteConCuenta()];
    const codigo: Consulta = { tipo: 'igual', campo: SALA.codigoSala, valor: '123456', limite: 1 };
    const buscar = (c: Cloud) => desenlace(c.store.consultar(rutas.salas(), codigo));
    for (let i = 0; i < BUSQUEDAS_DE_SALA_POR_VENTANA; i += 1) expect(await buscar(una.cloud)).toBe('permitido');
    expect(await buscar(una.cloud)).toBe('too-many-requests');
    const enVivo = new Promise<string>((resolver) => {
      const parar = una.cloud.store.escucharColeccion(rutas.salas(), codigo, {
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
    expect(await buscar(otra.cloud)).toBe('permitido');
    // A room read by its id is no lookup.
    expect(await desenlace(una.cloud.store.obtener(rutas.sala(mundo.sala)))).toBe('permitido');
  });
});
