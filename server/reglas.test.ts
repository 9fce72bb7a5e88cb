/**
 * The access rules, as a table of (who, what, allowed?), each read checked both as a request
 * and as a live query, against the real server. A refused write leaves the document as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError, horaServidor, type Cloud, type Desuscribir, type Escuchas } from '../src/cloud/cloud';
import { ASISTENCIA, CANCION, CHAT, COL, SALA, SOPORTE, rutas } from '../src/cloud/schema';
import { CLAVE_ADMIN, CORREO_ADMIN, servidorDePrueba, type ServidorDePrueba } from './pruebas/entorno';

type Quien = 'lider' | 'miembro' | 'admin' | 'anonimo';
type Esperado = 'permitido' | 'permission-denied' | 'unauthenticated';

interface Mundo {
  readonly clientes: Record<Quien, Cloud>;
  readonly uid: Record<'lider' | 'miembro', string>;
  readonly sala: string;
  readonly mensajeChat: string;
  readonly mensajeSoporte: string;
  readonly cancion: string;
}

/** The first result of a live query, or its error. */
function primerResultado<T>(escuchar: (escuchas: Escuchas<T>) => Desuscribir): Promise<T> {
  return new Promise((resolver, rechazar) => {
    const parar = escuchar({
      alCambiar: (valor) => {
        parar();
        resolver(valor);
      },
      alError: (error) => {
        parar();
        rechazar(error);
      },
    });
  });
}

async function desenlace(promesa: Promise<unknown>): Promise<string> {
  try {
    await promesa;
    return 'permitido';
  } catch (error) {
    return error instanceof CloudError ? error.code : String(error);
  }
}

const cancion = (extra: Record<string, unknown> = {}) => ({
  [CANCION.titulo]: 'Cuerdas de amor',
  [CANCION.artista]: 'Autor',
  [CANCION.acordes]: '[C]Hola',
  [CANCION.llaveBusqueda]: 'cuerdas de amor autor',
  [CANCION.pinesLider]: {},
  ...extra,
});

type Lectura = (m: Mundo) => { ruta: string; coleccion: boolean };
type Escritura = (m: Mundo, c: Cloud) => Promise<unknown>;

/** Reads: each row runs as a one-time request and as a live query. */
const LECTURAS: [Quien, string, Lectura, Esperado][] = [
  ['miembro', 'el perfil de otro', (m) => ({ ruta: rutas.perfil(m.uid.lider), coleccion: false }), 'permission-denied'],
  ['lider', 'su propio perfil', (m) => ({ ruta: rutas.perfil(m.uid.lider), coleccion: false }), 'permitido'],
  [
    'miembro',
    'los favoritos de otro',
    (m) => ({ ruta: rutas.favoritos(m.uid.lider), coleccion: true }),
    'permission-denied',
  ],
  ['lider', 'sus propios favoritos', (m) => ({ ruta: rutas.favoritos(m.uid.lider), coleccion: true }), 'permitido'],
  [
    'lider',
    'la lista de todos los perfiles',
    () => ({ ruta: COL.configuraciones, coleccion: true }),
    'permission-denied',
  ],
  ['miembro', 'el catálogo', () => ({ ruta: rutas.catalogo(), coleccion: true }), 'permitido'],
  ['anonimo', 'el catálogo', () => ({ ruta: rutas.catalogo(), coleccion: true }), 'unauthenticated'],
  ['miembro', 'una sala ajena', (m) => ({ ruta: rutas.sala(m.sala), coleccion: false }), 'permitido'],
  ['anonimo', 'una sala', (m) => ({ ruta: rutas.sala(m.sala), coleccion: false }), 'unauthenticated'],
  ['miembro', 'la asistencia de una sala', (m) => ({ ruta: rutas.asistencias(m.sala), coleccion: true }), 'permitido'],
  ['miembro', 'el chat de una sala', (m) => ({ ruta: rutas.chat(m.sala), coleccion: true }), 'permitido'],
  ['miembro', 'los mensajes de soporte', () => ({ ruta: rutas.soporte(), coleccion: true }), 'permission-denied'],
  [
    'miembro',
    'su propio mensaje de soporte',
    (m) => ({ ruta: rutas.mensajeSoporte(m.mensajeSoporte), coleccion: false }),
    'permission-denied',
  ],
  ['admin', 'los mensajes de soporte', () => ({ ruta: rutas.soporte(), coleccion: true }), 'permitido'],
  [
    'admin',
    'un mensaje de soporte',
    (m) => ({ ruta: rutas.mensajeSoporte(m.mensajeSoporte), coleccion: false }),
    'permitido',
  ],
  ['miembro', 'una colección sin reglas', () => ({ ruta: 'otra_coleccion', coleccion: true }), 'permission-denied'],
];

const ESCRITURAS: [Quien, string, Escritura, Esperado][] = [
  [
    'miembro',
    'fusiona el perfil de otro',
    (m, c) => c.store.fusionar(rutas.perfil(m.uid.lider), { nombreIglesia: 'X' }),
    'permission-denied',
  ],
  [
    'lider',
    'fusiona su propio perfil',
    (m, c) => c.store.fusionar(rutas.perfil(m.uid.lider), { nombreIglesia: 'X' }),
    'permitido',
  ],
  [
    'miembro',
    'guarda un favorito de otro',
    (m, c) => c.store.fijar(rutas.favorito(m.uid.lider, 'f'), cancion()),
    'permission-denied',
  ],
  [
    'miembro',
    'guarda su propio favorito',
    (m, c) => c.store.fijar(rutas.favorito(m.uid.miembro, 'f'), cancion()),
    'permitido',
  ],
  ['miembro', 'añade una canción al catálogo', (_m, c) => c.store.agregar(rutas.catalogo(), cancion()), 'permitido'],
  [
    'miembro',
    'añade una canción con un campo de más',
    (_m, c) => c.store.agregar(rutas.catalogo(), cancion({ otro: 1 })),
    'permission-denied',
  ],
  [
    'miembro',
    'añade una canción cuyo título no es texto',
    (_m, c) => c.store.agregar(rutas.catalogo(), cancion({ titulo: 7 })),
    'permission-denied',
  ],
  [
    'lider',
    'edita una canción del catálogo',
    (m, c) => c.store.actualizar(`${rutas.catalogo()}/${m.cancion}`, { titulo: 'Otro' }),
    'permission-denied',
  ],
  [
    'lider',
    'borra una canción del catálogo',
    (m, c) => c.store.borrar(`${rutas.catalogo()}/${m.cancion}`),
    'permission-denied',
  ],
  [
    'miembro',
    'crea una sala a nombre de otro',
    (m, c) => c.store.agregar(rutas.salas(), { [SALA.creador]: m.uid.lider }),
    'permission-denied',
  ],
  [
    'miembro',
    'crea una sala propia',
    (m, c) => c.store.agregar(rutas.salas(), { [SALA.creador]: m.uid.miembro }),
    'permitido',
  ],
  [
    'miembro',
    'cambia las canciones de una sala ajena',
    (m, c) => c.store.modificar(rutas.sala(m.sala), () => ({ [SALA.canciones]: [cancion()] })),
    'permitido',
  ],
  [
    'miembro',
    'cambia el código de una sala ajena',
    (m, c) => c.store.actualizar(rutas.sala(m.sala), { [SALA.codigoSala]: '999999' }),
    'permission-denied',
  ],
  [
    'miembro',
    'cambia canciones y creador a la vez',
    (m, c) => c.store.modificar(rutas.sala(m.sala), () => ({ [SALA.canciones]: [], [SALA.creador]: m.uid.miembro })),
    'permission-denied',
  ],
  ['miembro', 'borra una sala ajena', (m, c) => c.store.borrar(rutas.sala(m.sala)), 'permission-denied'],
  [
    'miembro',
    'se registra en la asistencia con el id de otro',
    (m, c) => c.store.fijar(rutas.asistencia(m.sala, m.uid.lider), { [ASISTENCIA.nombre]: 'Yo' }),
    'permission-denied',
  ],
  [
    'miembro',
    'se registra en la asistencia con su id',
    (m, c) => c.store.fijar(rutas.asistencia(m.sala, m.uid.miembro), { [ASISTENCIA.nombre]: 'Yo' }),
    'permitido',
  ],
  [
    'miembro',
    'borra una asistencia de una sala ajena',
    (m, c) => c.store.borrar(rutas.asistencia(m.sala, m.uid.miembro)),
    'permission-denied',
  ],
  [
    'miembro',
    'escribe en el chat con el uid de otro',
    (m, c) => c.store.agregar(rutas.chat(m.sala), { [CHAT.texto]: 'hola', [CHAT.uid]: m.uid.lider }),
    'permission-denied',
  ],
  [
    'miembro',
    'escribe en el chat con su uid',
    (m, c) =>
      c.store.agregar(rutas.chat(m.sala), {
        [CHAT.texto]: 'hola',
        [CHAT.uid]: m.uid.miembro,
        [CHAT.timestamp]: horaServidor(),
      }),
    'permitido',
  ],
  [
    'miembro',
    'edita su mensaje del chat',
    (m, c) => c.store.fusionar(rutas.mensajeChat(m.sala, m.mensajeChat), { [CHAT.texto]: 'otro' }),
    'permission-denied',
  ],
  [
    'miembro',
    'borra su mensaje de una sala ajena',
    (m, c) => c.store.borrar(rutas.mensajeChat(m.sala, m.mensajeChat)),
    'permission-denied',
  ],
  [
    'miembro',
    'envía soporte con el uid de otro',
    (m, c) => c.store.agregar(rutas.soporte(), { [SOPORTE.uid]: m.uid.lider }),
    'permission-denied',
  ],
  [
    'miembro',
    'envía soporte con su uid',
    (m, c) => c.store.agregar(rutas.soporte(), { [SOPORTE.uid]: m.uid.miembro, [SOPORTE.leido]: false }),
    'permitido',
  ],
  [
    'miembro',
    'marca leído un mensaje de soporte',
    (m, c) => c.store.actualizar(rutas.mensajeSoporte(m.mensajeSoporte), { [SOPORTE.leido]: true }),
    'permission-denied',
  ],
  [
    'admin',
    'marca leído un mensaje de soporte',
    (m, c) => c.store.actualizar(rutas.mensajeSoporte(m.mensajeSoporte), { [SOPORTE.leido]: true }),
    'permitido',
  ],
  [
    'miembro',
    'escribe en una colección sin reglas',
    (_m, c) => c.store.fijar('otra_coleccion/x', { a: 1 }),
    'permission-denied',
  ],
  ['anonimo', 'añade una canción', (_m, c) => c.store.agregar(rutas.catalogo(), cancion()), 'unauthenticated'],
];

describe('reglas de acceso', () => {
  let prueba: ServidorDePrueba;
  let mundo: Mundo;

  beforeAll(async () => {
    prueba = await servidorDePrueba();
    const lider = await prueba.clienteConCuenta();
    const miembro = await prueba.clienteConCuenta();
    const admin = await prueba.cliente();
    await admin.auth.iniciarSesion(CORREO_ADMIN.toLowerCase(), CLAVE_ADMIN);
    const sala = await lider.cloud.store.agregar(rutas.salas(), {
      [SALA.creador]: lider.uid,
      [SALA.canciones]: [],
      [SALA.codigoSala]: '123456',
    });
    const chat = { [CHAT.texto]: 'hola', [CHAT.uid]: miembro.uid, [CHAT.timestamp]: horaServidor() };
    mundo = {
      clientes: { lider: lider.cloud, miembro: miembro.cloud, admin, anonimo: await prueba.cliente() },
      uid: { lider: lider.uid, miembro: miembro.uid },
      sala,
      mensajeChat: await miembro.cloud.store.agregar(rutas.chat(sala), chat),
      mensajeSoporte: await miembro.cloud.store.agregar(rutas.soporte(), { [SOPORTE.uid]: miembro.uid }),
      cancion: await miembro.cloud.store.agregar(rutas.catalogo(), cancion()),
    };
  });
  afterAll(() => prueba.cerrar());

  it.each(LECTURAS)('%s lee %s (petición y consulta en vivo): %s', async (quien, _que, lectura, esperado) => {
    const { store } = mundo.clientes[quien];
    const { ruta, coleccion } = lectura(mundo);
    const peticion = coleccion ? store.consultar(ruta) : store.obtener(ruta);
    const enVivo = coleccion
      ? primerResultado((e) => store.escucharColeccion(ruta, { tipo: 'todos' }, e))
      : primerResultado((e) => store.escucharDocumento(ruta, e));
    expect([await desenlace(peticion), await desenlace(enVivo)]).toEqual([esperado, esperado]);
  });

  it.each(ESCRITURAS)('%s %s: %s', async (quien, _que, escritura, esperado) => {
    expect(await desenlace(escritura(mundo, mundo.clientes[quien]))).toBe(esperado);
  });

  it('una escritura rechazada no cambia nada', async () => {
    const { lider, miembro } = mundo.clientes;
    const ruta = `${rutas.catalogo()}/${mundo.cancion}`;
    const antes = await miembro.store.obtener(ruta);
    await desenlace(lider.store.fusionar(ruta, { titulo: 'Cambiado', [CANCION.pinesLider]: { '0': 'x' } }));
    await desenlace(lider.store.borrar(ruta));
    expect(await miembro.store.obtener(ruta)).toEqual(antes);
  });

  it('el creador borra las asistencias, los mensajes y la sala; nadie más puede', async () => {
    const { lider, miembro } = mundo.clientes;
    const sala = await lider.store.agregar(rutas.salas(), { [SALA.creador]: mundo.uid.lider, [SALA.canciones]: [] });
    await miembro.store.fijar(rutas.asistencia(sala, mundo.uid.miembro), { [ASISTENCIA.nombre]: 'Ana' });
    const mensaje = await miembro.store.agregar(rutas.chat(sala), {
      [CHAT.texto]: 'hola',
      [CHAT.uid]: mundo.uid.miembro,
    });
    const borrados = [rutas.asistencia(sala, mundo.uid.miembro), rutas.mensajeChat(sala, mensaje), rutas.sala(sala)];
    expect(await Promise.all(borrados.map((r) => desenlace(miembro.store.borrar(r))))).toEqual(
      borrados.map(() => 'permission-denied'),
    );
    for (const ruta of borrados) await lider.store.borrar(ruta);
    expect(
      (await lider.store.consultar(rutas.chat(sala))).length +
        (await lider.store.consultar(rutas.asistencias(sala))).length,
    ).toBe(0);
    expect((await lider.store.obtener(rutas.sala(sala))).exists).toBe(false);
  });

  it('el administrador borra mensajes de soporte; el remitente no', async () => {
    const { admin, miembro } = mundo.clientes;
    const id = await miembro.store.agregar(rutas.soporte(), { [SOPORTE.uid]: mundo.uid.miembro });
    expect(await desenlace(miembro.store.borrar(rutas.mensajeSoporte(id)))).toBe('permission-denied');
    await admin.store.borrar(rutas.mensajeSoporte(id));
    expect((await admin.store.obtener(rutas.mensajeSoporte(id))).exists).toBe(false);
  });
});
