/**
 * What the attack benchmarks share: accounts made over HTTP, raw store sockets signed in with
 * their token (from a chosen loopback address: each 127.x.y.z is another client to the
 * server), and an honest device's probe that times its round trips while the attack goes on.
 */
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import WebSocket from 'ws';
import { escriturasSalaNueva, sortearCodigoSala } from '../src/cloud/documentos/codigoSala';
import type { Sala } from '../src/cloud/documentos/sala';
import { API, esquemaEntrada } from '../src/cloud/protocol/http';
import { codificarEscrito } from '../src/cloud/protocol/valores';
import { cambioDe } from '../src/cloud/referencias';
import { SALA } from '../src/cloud/schema';
import { percentil } from './estadistica';
import { esperar } from './tiempo';

/** The address the honest device connects from; the attackers share the default one. */
export const DIRECCION_HONESTA = '127.0.0.2';

/** A new account signed up over HTTP, from the local address `desde` when given (sign-ups are counted per address). */
export async function cuentaNueva(url: string, desde?: string): Promise<{ uid: string; token: string }> {
  const cuerpo = JSON.stringify({
    email: `hostil-${randomBytes(6).toString('hex')}@tonarela.test`,
    password: 'clave-hostil',
  });
  const texto = await new Promise<string>((resolver, fallar) => {
    const peticion = request(
      `${url}${API.registro}`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, localAddress: desde },
      (respuesta) => {
        const partes: Buffer[] = [];
        respuesta.on('data', (parte: Buffer) => partes.push(parte));
        respuesta.on('end', () => resolver(Buffer.concat(partes).toString()));
        respuesta.on('error', fallar);
      },
    );
    peticion.on('error', fallar);
    peticion.end(cuerpo);
  });
  return esquemaEntrada.parse(JSON.parse(texto));
}

/** A store socket past its `bienvenida`, from `desde` when given; fails when the server refuses it. */
export async function socketCon(url: string, token: string, desde?: string): Promise<WebSocket> {
  const ws = new WebSocket(
    `${url.replace(/^http/, 'ws')}${API.store}`,
    desde === undefined ? {} : { localAddress: desde },
  );
  await new Promise<void>((listo, fallar) => {
    ws.once('error', fallar);
    ws.once('open', () => {
      ws.send(JSON.stringify({ t: 'hola', token }));
      ws.once('message', (datos: Buffer) => {
        if (datos.toString().startsWith('{"t":"bienvenida"')) return listo();
        ws.terminate();
        fallar(new Error(`socket rechazado: ${datos.toString()}`));
      });
    });
  });
  ws.on('error', () => undefined);
  // Each request in flight listens for its own answer.
  ws.setMaxListeners(0);
  return ws;
}

/** Sends a request and resolves with the raw text of its answer (the `ok` or `fallo` frame). */
export function pedirCrudo(ws: WebSocket, id: string, op: object): Promise<string> {
  return new Promise((resolver, rechazar) => {
    if (ws.readyState !== WebSocket.OPEN) return rechazar(new Error('el socket está cerrado'));
    const cabeza = [`{"t":"ok","id":${JSON.stringify(id)}`, `{"t":"fallo","id":${JSON.stringify(id)}`];
    const alRecibir = (datos: Buffer) => {
      const texto = datos.toString();
      if (!cabeza.some((c) => texto.startsWith(c))) return;
      ws.off('message', alRecibir);
      ws.off('close', alCerrar);
      resolver(texto);
    };
    const alCerrar = () => {
      ws.off('message', alRecibir);
      rechazar(new Error('el socket se cerró'));
    };
    ws.on('message', alRecibir);
    ws.once('close', alCerrar);
    ws.send(JSON.stringify({ t: 'pedir', id, op }));
  });
}

/** An honest device reading one small document every `cadaMs`, timing each round trip. */
/**
 * Opens an empty room `sala` of `uid` over a raw socket, the only way a room opens: in one batch
 * with a code and one of the creator's open-room places (the first unless told).
 */
export async function abrirSalaCruda(ws: WebSocket, uid: string, sala: string, lugar = 0): Promise<void> {
  const codigo = sortearCodigoSala();
  const datos = cambioDe<Sala>({ [SALA.creador]: uid, [SALA.canciones]: [], [SALA.codigoSala]: codigo });
  const escrituras = escriturasSalaNueva(sala, datos, uid, codigo, lugar, new Date()).map((e) =>
    e.tipo === 'borrar'
      ? { modo: 'borrar', ruta: e.ruta }
      : { modo: e.tipo, ruta: e.ruta, datos: codificarEscrito(e.datos) },
  );
  const r = await pedirCrudo(ws, 'sala', { tipo: 'lote', escrituras });
  if (!r.startsWith('{"t":"ok"')) throw new Error(`sala rechazada: ${r}`);
}

export class Sonda {
  private muestras: number[] = [];
  private activa = true;
  private readonly bucle: Promise<void>;

  constructor(
    private readonly ws: WebSocket,
    ruta: string,
    cadaMs: number,
  ) {
    this.bucle = (async () => {
      for (let n = 0; this.activa; n++) {
        const inicio = performance.now();
        await pedirCrudo(ws, `s${n}`, { tipo: 'obtener', ruta });
        this.muestras.push(performance.now() - inicio);
        await esperar(cadaMs);
      }
    })();
    // A socket that dies ends the probe; `parar` tells.
    this.bucle.catch(() => undefined);
  }

  /** The 95th percentile of the round trips since the last call, and starts a new series. */
  p95(): number {
    const muestras = this.muestras;
    this.muestras = [];
    return percentil(muestras, 95);
  }

  async parar(): Promise<void> {
    this.activa = false;
    await this.bucle;
    this.ws.terminate();
  }
}
