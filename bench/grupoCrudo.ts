/**
 * A child process of raw-protocol watchers (see `fanoutCiudad.ts`): accounts made from its own
 * loopback addresses, at most one session's share of sockets each, every socket watching one
 * room document. The arrival times of each patch of a room are reported to the parent once
 * every watcher of that room in this process has it, by the version it brings.
 */
import type WebSocket from 'ws';
import { cuentaNueva, pedirCrudo, socketCon } from './ataque';

export type OrdenAlGrupoCrudo =
  | {
      readonly tipo: 'iniciar';
      readonly url: string;
      /** The watchers to open: from each address, how many of each room. */
      readonly porDireccion: readonly (readonly [string, string, number])[];
      readonly socketsPorCuenta: number;
      readonly enVuelo: number;
    }
  /** The accounts are made: open the sockets (all processes at once, so the time is the connections'). */
  | { readonly tipo: 'abrir' }
  | { readonly tipo: 'cerrar' };

export type AvisoDelGrupoCrudo =
  | { readonly tipo: 'cuentas' }
  | { readonly tipo: 'listo'; readonly oyentes: number }
  | {
      readonly tipo: 'entregado';
      readonly ruta: string;
      readonly version: number;
      readonly llegadas: readonly bigint[];
    }
  | { readonly tipo: 'fallo'; readonly mensaje: string };

const sockets: WebSocket[] = [];
const socketsDeRuta = new Map<string, number>();
let abrir = () => undefined as void;
const abiertos = new Promise<void>((listo) => (abrir = listo));
const llegadas = new Map<string, bigint[]>();

function avisar(aviso: AvisoDelGrupoCrudo): void {
  process.send?.(aviso);
}

/** Runs `tareas` with at most `enVuelo` under way at once. */
async function enTandas<T>(tareas: readonly (() => Promise<T>)[], enVuelo: number): Promise<T[]> {
  const hechas: T[] = [];
  let siguiente = 0;
  const hilo = async () => {
    while (siguiente < tareas.length) {
      const tarea = tareas[siguiente++] as () => Promise<T>;
      hechas.push(await tarea());
    }
  };
  await Promise.all(Array.from({ length: enVuelo }, hilo));
  return hechas;
}

function alRecibir(ruta: string, datos: Buffer): void {
  const llegada = process.hrtime.bigint();
  const cabeza = datos.toString('latin1', 0, 64);
  if (!cabeza.startsWith('{"t":"parche"')) return;
  const version = Number(/"a":(\d+)/.exec(cabeza)?.[1]);
  const clave = `${ruta}#${version}`;
  let deVersion = llegadas.get(clave);
  if (deVersion === undefined) llegadas.set(clave, (deVersion = []));
  deVersion.push(llegada);
  if (deVersion.length === socketsDeRuta.get(ruta)) {
    llegadas.delete(clave);
    avisar({ tipo: 'entregado', ruta, version, llegadas: deVersion });
  }
}

async function iniciar(orden: Extract<OrdenAlGrupoCrudo, { tipo: 'iniciar' }>): Promise<void> {
  const { url, socketsPorCuenta, enVuelo } = orden;
  // One account for each session's share of sockets of an address, whichever rooms they watch.
  const porSocket = orden.porDireccion.flatMap(([desde, ruta, cuantos]) =>
    Array.from({ length: cuantos }, () => ({ desde, ruta })),
  );
  const cuentas: { desde: string; rutas: string[] }[] = [];
  for (const { desde, ruta } of porSocket) {
    const ultima = cuentas.at(-1);
    if (ultima?.desde === desde && ultima.rutas.length < socketsPorCuenta) ultima.rutas.push(ruta);
    else cuentas.push({ desde, rutas: [ruta] });
  }
  const conToken = await enTandas(
    cuentas.map((c) => async () => ({ ...c, token: (await cuentaNueva(url, c.desde)).token })),
    enVuelo,
  );
  for (const { ruta } of porSocket) socketsDeRuta.set(ruta, (socketsDeRuta.get(ruta) ?? 0) + 1);
  avisar({ tipo: 'cuentas' });
  await abiertos;
  const aperturas = conToken.flatMap(({ desde, rutas, token }) =>
    rutas.map((ruta) => async () => {
      const ws = await socketCon(url, token, desde);
      const r = await pedirCrudo(ws, 'v', { tipo: 'escucharDocumento', ruta });
      if (!r.startsWith('{"t":"ok"')) throw new Error(`suscripción rechazada: ${r.slice(0, 200)}`);
      sockets.push(ws);
      ws.on('message', (datos: Buffer) => alRecibir(ruta, datos));
    }),
  );
  await enTandas(aperturas, enVuelo);
  avisar({ tipo: 'listo', oyentes: sockets.length });
}

process.on('message', (orden: OrdenAlGrupoCrudo) => {
  switch (orden.tipo) {
    case 'iniciar':
      iniciar(orden).catch((error: unknown) => avisar({ tipo: 'fallo', mensaje: String(error) }));
      return;
    case 'abrir':
      return abrir();
    case 'cerrar':
      sockets.forEach((ws) => ws.terminate());
      process.exit(0);
  }
});
process.on('disconnect', () => process.exit(0));
