/**
 * The routes of passwords: a link to set a new one for a forgotten password, setting it with
 * the link, and a signed-in account's change of password.
 *
 * A reset request is answered at once and alike for every address, with or without an
 * account: the account is looked up, the link made and sent (by mail, or as a request in
 * the administrator's inbox when no SMTP server is set) only after the answer has gone. It is
 * limited per client address and per e-mail, the address first, so a flood of made-up
 * addresses from one place adds no key per address it tries.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CloudError, MENSAJE_CLAVE_ACTUAL_MAL, type ViaDelEnlace } from '../../src/cloud/cloud';
import {
  API,
  esquemaCambioDeClave,
  esquemaOlvido,
  esquemaPedirEnlace,
  esquemaRestablecer,
} from '../../src/cloud/protocol/http';
import { PAGINA_RESTABLECER } from '../../src/cloud/protocol/paginaRestablecer';
import { idAleatorio, LARGO_ID_DOCUMENTO } from '../../src/cloud/protocol/ids';
import { ETIQUETA_MARCA, type MapaWire } from '../../src/cloud/protocol/valores';
import { rutas, SOPORTE, SOPORTE_RESTABLECER } from '../../src/cloud/schema';
import type { BaseDeDatos } from '../db/abrir';
import { validar } from '../http/validar';
import type { Registro } from '../registro';
import type { Cartero } from './cartero';
import type { Cuentas } from './cuentas';
import { Limitador } from './limitador';
import { tokenDePeticion } from './portador';
import type { Restablecimientos } from './restablecimientos';
import type { SocketsPorEntrada } from './socketsPorEntrada';

const MINUTO = 60_000;
/**
 * How long a refused reset request waits for its answer: a client that asks again at once
 * gets its next refusal only after it, so a flood from one address costs the server a few
 * requests a second per connection instead of as many as it can send. Between one and two
 * seconds, so refusals that began together do not all come back at one instant.
 */
const ESPERA_TRAS_RECHAZO_MS = 1000;

export const MENSAJE_CLAVE_CAMBIADA = 'Tu contraseña cambió: vuelve a iniciar sesión.';

export interface DependenciasClave {
  readonly db: BaseDeDatos;
  readonly cuentas: Cuentas;
  readonly restablecimientos: Restablecimientos;
  readonly sockets: SocketsPorEntrada;
  /** Creates a document as the server (the store's `crearDelServidor`), with `ademas` in its transaction. */
  readonly crearDelServidor: (ruta: string, datos: MapaWire, ademas: () => void) => void;
  readonly registro: Registro;
  /** Null without SMTP settings: the administrator hands the links over. */
  readonly cartero: Cartero | null;
  /** The address the links open, without a final slash; asked when a link is made. */
  readonly direccionPublica: () => string;
}

export function rutasClave(app: FastifyInstance, d: DependenciasClave): void {
  const pedidosPorDireccion = new Limitador(5, 10 * MINUTO);
  const pedidosPorCorreo = new Limitador(3, 60 * MINUTO);
  const canjesPorDireccion = new Limitador(10, 10 * MINUTO);
  const fallosPorCuenta = new Limitador(10, MINUTO, 6);
  const via: ViaDelEnlace = d.cartero === null ? 'administrador' : 'correo';
  const demasiados = () => new CloudError('too-many-requests');
  const enlaceDe = (token: string) => `${d.direccionPublica()}${PAGINA_RESTABLECER}#${token}`;
  const sqlAnotarSolicitud = d.db.prepare<[string, string]>(
    'INSERT INTO solicitudes_restablecer (mensaje, uid) VALUES (?, ?)',
  );
  const sqlSolicitud = d.db
    .prepare<[string], string>('SELECT uid FROM solicitudes_restablecer WHERE mensaje = ?')
    .pluck();

  const terminarSesiones = (hashes: readonly string[]) => {
    for (const hash of hashes) d.sockets.terminar(hash, MENSAJE_CLAVE_CAMBIADA);
  };

  const atenderPedido = (email: string) => {
    const cuenta = d.cuentas.cuentaDe(email);
    if (cuenta === null) return;
    if (d.cartero !== null) {
      d.cartero.enviarEnlace(cuenta.correo, enlaceDe(d.restablecimientos.emitir(cuenta.uid))).catch((e: unknown) => {
        d.registro({ tipo: 'error', donde: 'correo', error: e instanceof Error ? e.message : String(e) });
      });
      return;
    }
    const id = idAleatorio(LARGO_ID_DOCUMENTO);
    const datos: MapaWire = {
      [SOPORTE.uid]: cuenta.uid,
      [SOPORTE.nombre]: 'Restablecer contraseña',
      [SOPORTE.correo]: cuenta.correo,
      [SOPORTE.mensaje]: `Restablecer contraseña de ${cuenta.correo}`,
      [SOPORTE.imageUrl]: null,
      [SOPORTE.fecha]: { [ETIQUETA_MARCA]: 'horaServidor' },
      [SOPORTE.leido]: false,
      [SOPORTE_RESTABLECER]: true,
    };
    d.crearDelServidor(rutas.mensajeSoporte(id), datos, () => sqlAnotarSolicitud.run(id, cuenta.uid));
  };

  const rechazarLuego = async (): Promise<never> => {
    await new Promise((listo) => setTimeout(listo, ESPERA_TRAS_RECHAZO_MS * (1 + Math.random())));
    throw demasiados();
  };

  app.post(API.olvido, async (peticion: FastifyRequest) => {
    const { email } = validar(esquemaOlvido, peticion.body);
    if (!pedidosPorDireccion.reservar(peticion.ip)) return rechazarLuego();
    if (!pedidosPorCorreo.reservar(email.trim().toLowerCase())) return rechazarLuego();
    setImmediate(() => atenderPedido(email.trim()));
    return { via };
  });

  app.post(API.restablecer, async (peticion: FastifyRequest) => {
    const { codigo, password } = validar(esquemaRestablecer, peticion.body);
    if (!canjesPorDireccion.reservar(peticion.ip)) throw demasiados();
    terminarSesiones(await d.restablecimientos.canjear(codigo, password));
    return {};
  });

  app.post(API.clave, async (peticion: FastifyRequest) => {
    const token = tokenDePeticion(peticion);
    const entrada = token === null ? null : d.cuentas.entradaDeToken(token);
    if (entrada === null) throw new CloudError('unauthenticated');
    const { actual, nueva } = validar(esquemaCambioDeClave, peticion.body);
    if (!fallosPorCuenta.reservar(entrada.uid)) throw demasiados();
    if (!(await d.cuentas.claveDe(entrada.uid, actual))) {
      throw new CloudError('wrong-password', MENSAJE_CLAVE_ACTUAL_MAL);
    }
    fallosPorCuenta.liberar(entrada.uid);
    terminarSesiones(await d.cuentas.fijarClave(entrada.uid, nueva, entrada.hash));
    return {};
  });

  app.post(API.enlace, (peticion: FastifyRequest) => {
    const token = tokenDePeticion(peticion);
    const entrada = token === null ? null : d.cuentas.entradaDeToken(token);
    if (entrada === null) throw new CloudError('unauthenticated');
    if (!entrada.esAdmin) throw new CloudError('permission-denied');
    const { mensaje } = validar(esquemaPedirEnlace, peticion.body);
    const uid = sqlSolicitud.get(mensaje);
    if (uid === undefined) throw new CloudError('not-found', 'Esa solicitud ya no existe o su cuenta se borró.');
    return { enlace: enlaceDe(d.restablecimientos.emitir(uid)) };
  });
}
