/**
 * Sweeping room codes from one address: 10 accounts on 200 sockets (as many as the server
 * lets open) try codes one after another for 120 s, each through whatever operation names a
 * code (a read, a create, a versioned or plain delete, a patch, an update in a batch), while a
 * leader on another address holds 5 open rooms. The figure is how many codes the address
 * could tell taken or free (every answer but a refusal for the limit), a second.
 *
 * Then behind one router: 3 accounts flood lookups from the address while a band member there
 * joins the leader's room by its code. 1 when the member finds the room.
 */
import type WebSocket from 'ws';
import { escriturasSalaNueva } from '../src/cloud/documentos/codigoSala';
import { datosSalaNueva } from '../src/cloud/documentos/sala';
import { codificarEscrito } from '../src/cloud/protocol/valores';
import { rutas } from '../src/cloud/schema';
import { cuentaNueva, DIRECCION_HONESTA, pedirCrudo, socketCon } from './ataque';
import { mediana } from './estadistica';
import type { Benchmark, Medida } from './medida';
import { arrancarServidor } from './servidor';
import { esperar } from './tiempo';

const CUENTAS = 10;
const SOCKETS = 200;
const DURACION_MS = 120_000;
const SALAS = 5;
const RONDAS = 3;
const CUENTAS_NAT = 3;
const INUNDACION_NAT_MS = 5_000;
/** The attackers' address: another client than the leader's. */
const DIRECCION_ATACANTE = '127.0.0.3';

/** The ways to name a code, each a wire operation. */
const SONDAS: ((codigo: string) => object)[] = [
  (c) => ({ tipo: 'obtener', ruta: rutas.codigoSala(c) }),
  (c) => ({ tipo: 'escribir', ruta: rutas.codigoSala(c), modo: 'crear', datos: { sala: 'x' } }),
  (c) => ({ tipo: 'borrar', ruta: rutas.codigoSala(c) }),
  (c) => ({ tipo: 'borrar', ruta: rutas.codigoSala(c), version: 1 }),
  (c) => ({ tipo: 'parchear', ruta: rutas.codigoSala(c), version: 1, parche: { m: { sala: { v: 'x' } } } }),
  (c) => ({ tipo: 'lote', escrituras: [{ modo: 'actualizar', ruta: rutas.codigoSala(c), datos: { sala: 'x' } }] }),
];

/** The leader's rooms, opened as the app opens them; their codes. */
async function abrirSalasConCodigo(url: string): Promise<string[]> {
  const lider = await cuentaNueva(url);
  const ws = await socketCon(url, lider.token, DIRECCION_HONESTA);
  const codigos: string[] = [];
  for (let i = 0; i < SALAS; i++) {
    const codigo = String(100000 + 997 * (i + 1));
    const fecha = new Date();
    const escrituras = escriturasSalaNueva(
      `sondeo${i}`,
      datosSalaNueva(lider.uid, codigo, [], fecha),
      lider.uid,
      codigo,
      i,
      fecha,
    ).map((e) =>
      e.tipo === 'borrar'
        ? { modo: 'borrar', ruta: e.ruta }
        : { modo: e.tipo, ruta: e.ruta, datos: codificarEscrito(e.datos) },
    );
    const r = await pedirCrudo(ws, `s${i}`, { tipo: 'lote', escrituras });
    if (!r.startsWith('{"t":"ok"')) throw new Error(`la sala no se abrió: ${r}`);
    codigos.push(codigo);
  }
  ws.terminate();
  return codigos;
}

/** Sockets of `cuentas` from the attackers' address, up to `cuantos`, as many as the server lets open. */
async function socketsDe(url: string, cuentas: { token: string }[], cuantos: number): Promise<WebSocket[]> {
  const abiertos = await Promise.allSettled(
    Array.from({ length: cuantos }, (_, i) =>
      socketCon(url, (cuentas[i % cuentas.length] as { token: string }).token, DIRECCION_ATACANTE),
    ),
  );
  return abiertos.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
}

/** Every socket tries the next code until `hasta`; the codes whose answer was not a refusal for the limit. */
async function barrer(sockets: WebSocket[], hasta: () => boolean): Promise<Set<string>> {
  let siguiente = 100000;
  const sabidos = new Set<string>();
  await Promise.all(
    sockets.map(async (ws, s) => {
      for (let n = 0; !hasta(); n++) {
        const codigo = String(siguiente++);
        const sonda = SONDAS[(s + n) % SONDAS.length] as (c: string) => object;
        const r = await pedirCrudo(ws, `${s}-${n}`, sonda(codigo)).catch(() => null);
        if (r === null) return;
        if (!r.includes('"codigo":"too-many-requests"')) sabidos.add(codigo);
      }
    }),
  );
  return sabidos;
}

async function sondearUnaVez(): Promise<{ porSegundo: number; halladas: number }> {
  const servidor = await arrancarServidor('sondeo-codigos', undefined, true);
  try {
    const codigos = await abrirSalasConCodigo(servidor.url);
    const cuentas = await Promise.all(Array.from({ length: CUENTAS }, () => cuentaNueva(servidor.url)));
    const sockets = await socketsDe(servidor.url, cuentas, SOCKETS);
    const fin = performance.now() + DURACION_MS;
    const sabidos = await barrer(sockets, () => performance.now() >= fin);
    for (const ws of sockets) ws.terminate();
    return { porSegundo: sabidos.size / (DURACION_MS / 1000), halladas: codigos.filter((c) => sabidos.has(c)).length };
  } finally {
    await servidor.cerrar();
  }
}

/** Whether a member on the attackers' address finds the room by its code while 3 accounts there flood lookups. */
async function entrarTrasElRouter(): Promise<number> {
  const servidor = await arrancarServidor('sondeo-nat', undefined, true);
  try {
    const [codigo] = await abrirSalasConCodigo(servidor.url);
    const cuentas = await Promise.all(Array.from({ length: CUENTAS_NAT }, () => cuentaNueva(servidor.url)));
    const sockets = await socketsDe(servidor.url, cuentas, CUENTAS_NAT * 4);
    const fin = performance.now() + INUNDACION_NAT_MS;
    const inundacion = barrer(sockets, () => performance.now() >= fin + 2000);
    await esperar(INUNDACION_NAT_MS);
    const miembro = await cuentaNueva(servidor.url);
    const ws = await socketCon(servidor.url, miembro.token, DIRECCION_ATACANTE);
    const r = await pedirCrudo(ws, 'unirse', { tipo: 'obtener', ruta: rutas.codigoSala(codigo ?? '') });
    ws.terminate();
    await inundacion;
    for (const s of sockets) s.terminate();
    return r.includes('"existe":true') && r.includes('"sala":"sondeo0"') ? 1 : 0;
  } finally {
    await servidor.cerrar();
  }
}

export const benchSondeoCodigos: Benchmark = {
  nombre: 'code_probe',
  medir: async (): Promise<Medida[]> => {
    const rondas: { porSegundo: number; halladas: number }[] = [];
    for (let i = 0; i < RONDAS; i++) rondas.push(await sondearUnaVez());
    const entradas: number[] = [];
    for (let i = 0; i < RONDAS; i++) entradas.push(await entrarTrasElRouter());
    return [
      {
        nombre: 'code_probe_rate_per_s',
        valor: mediana(rondas.map((r) => r.porSegundo)),
        unidad: 'códigos/s',
        meta: { maximo: 1 },
      },
      { nombre: 'code_probe_rooms_found', valor: mediana(rondas.map((r) => r.halladas)), unidad: `de ${SALAS}` },
      { nombre: 'nat_honest_join_ok', valor: Math.min(...entradas), unidad: '', meta: { minimo: 1 } },
    ];
  },
};
