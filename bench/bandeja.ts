/**
 * The administrator's support inbox over a store of 10,000 messages, 50 of them from the last
 * three days: the inbox opens its two live queries as the screen does (the recent messages,
 * newest first, and the one unread message the tab's dot needs) and the time runs until both
 * first results are there and the list is filtered as it is drawn. Each opening is a new
 * device, so nothing is served from what an earlier one kept. Also the bytes one opening
 * receives, and the time and bytes the same list takes without the range filter on `fecha`.
 */
import type { Consulta, DatosEscritos, DocumentoDeLista, EscrituraDeLote } from '../src/cloud/cloud';
import { horaServidor, LIMITE_LOTE } from '../src/cloud/cloud';
import { SOPORTE, rutas } from '../src/cloud/schema';
import { decodificarMensajeSoporte } from '../src/cloud/documentos/mensajeSoporte';
import { CONSULTA_SIN_LEER, consultaBandeja, mensajesRecientes } from '../src/support/recientes';
import { dispositivoConCuentaNueva, nuevoDispositivo, type Dispositivo } from './clientes';
import { mediana } from './estadistica';
import { Azar } from './generador';
import type { Benchmark, Medida } from './medida';
import { arrancarServidor } from './servidor';
import { msEntre } from './tiempo';

const MENSAJES = 10_000;
const RECIENTES = 50;
const APERTURAS = 7;
const DIA_MS = 24 * 3600 * 1000;

const FRASES = [
  'No puedo abrir el ensayo desde el código QR.',
  'La canción sale con los acordes corridos una línea.',
  'Mi logo no se ve en el teléfono de la banda.',
  '¿Se puede exportar el repertorio a PDF?',
  'Al cambiar el tono en el ensayo, otro teléfono no lo ve.',
];

function mensajes(uid: string, ahora: number): DatosEscritos[] {
  const azar = new Azar(9);
  return Array.from({ length: MENSAJES }, (_, i) => {
    const reciente = i < RECIENTES;
    const edad = reciente ? azar.siguiente() * 3 * DIA_MS : (5 + azar.siguiente() * 360) * DIA_MS;
    return {
      [SOPORTE.uid]: uid,
      [SOPORTE.nombre]: `Iglesia ${azar.entero(500)}`,
      [SOPORTE.correo]: `usuario${azar.entero(5000)}@tonarela.test`,
      [SOPORTE.mensaje]: `${azar.elegir(FRASES)} ${azar.elegir(FRASES)}`,
      [SOPORTE.imageUrl]: azar.siguiente() < 0.3 ? `/api/descargas/${'x'.repeat(32)}` : null,
      [SOPORTE.fecha]: new Date(ahora - edad),
      [SOPORTE.leido]: !reciente && azar.siguiente() < 0.5,
    };
  });
}

/**
 * The messages as the sender sends them (the server's time, unread, no picture), then given
 * their age, read mark and picture by the administrator, who alone may change them.
 */
async function sembrar(remitente: Dispositivo, admin: Dispositivo, datos: readonly DatosEscritos[]): Promise<void> {
  const llegada = { [SOPORTE.fecha]: horaServidor(), [SOPORTE.leido]: false, [SOPORTE.imageUrl]: null };
  for (let desde = 0; desde < datos.length; desde += LIMITE_LOTE) {
    const tanda = datos.slice(desde, desde + LIMITE_LOTE).map((d) => ({
      ruta: rutas.mensajeSoporte(remitente.cloud.store.idNuevo(rutas.soporte())),
      datos: d,
    }));
    await remitente.cloud.store.escribirLote(
      tanda.map((m): EscrituraDeLote => ({ tipo: 'fijar', ruta: m.ruta, datos: { ...m.datos, ...llegada } })),
    );
    await admin.cloud.store.escribirLote(
      tanda.map((m): EscrituraDeLote => ({ tipo: 'fijar', ruta: m.ruta, datos: m.datos })),
    );
  }
}

function primerResultado(dispositivo: Dispositivo, consulta: Consulta): Promise<DocumentoDeLista[]> {
  return new Promise((resolver, rechazar) => {
    const parar = dispositivo.cloud.store.escucharColeccion(rutas.soporte(), consulta, {
      alCambiar: (docs) => {
        queueMicrotask(parar);
        resolver(docs);
      },
      alError: rechazar,
    });
  });
}

interface Apertura {
  readonly ms: number;
  readonly bytes: number;
  readonly listados: number;
}

/** One opening of the inbox on a signed-in device. */
async function abrir(dispositivo: Dispositivo, consulta: Consulta): Promise<Apertura> {
  const bytesAntes = dispositivo.bytesRecibidos();
  const inicio = process.hrtime.bigint();
  const [bandeja, sinLeer] = await Promise.all([
    primerResultado(dispositivo, consulta),
    primerResultado(dispositivo, CONSULTA_SIN_LEER),
  ]);
  const mensajes = bandeja.map(({ id, data }) => ({ id, valor: decodificarMensajeSoporte(data) }));
  const listados = mensajesRecientes(mensajes, new Date()).length;
  const ms = msEntre(inicio, process.hrtime.bigint());
  if (sinLeer.length !== 1) throw new Error('la consulta de no leídos no dio su mensaje');
  return { ms, bytes: dispositivo.bytesRecibidos() - bytesAntes, listados };
}

export const benchBandeja: Benchmark = {
  nombre: 'inbox',
  medir: async (): Promise<Medida[]> => {
    const servidor = await arrancarServidor('bandeja');
    try {
      const remitente = await dispositivoConCuentaNueva(servidor.url, 'remitente');
      const uid = remitente.cloud.auth.usuarioActual()?.uid ?? '';
      const admin = await nuevoDispositivo(servidor.url);
      await admin.cloud.auth.entrar(servidor.administrador.correo, servidor.administrador.clave);
      await sembrar(remitente, admin, mensajes(uid, Date.now()));
      const sesion = admin.almacen.copia();

      const aperturas: Apertura[] = [];
      for (let i = 0; i <= APERTURAS; i++) {
        const dispositivo = await nuevoDispositivo(servidor.url, sesion);
        const apertura = await abrir(dispositivo, consultaBandeja(new Date()));
        if (i > 0) aperturas.push(apertura);
      }
      if (aperturas.some((a) => a.listados !== RECIENTES)) throw new Error('la bandeja no listó los recientes');
      const sinRango = await abrir(await nuevoDispositivo(servidor.url, sesion), {
        tipo: 'ordenDesc',
        campo: SOPORTE.fecha,
      });
      const sufijo = `${MENSAJES / 1000}k`;
      return [
        {
          nombre: `inbox_first_draw_ms_${sufijo}`,
          valor: mediana(aperturas.map((a) => a.ms)),
          unidad: 'ms',
          meta: { maximo: 100 },
        },
        {
          nombre: `inbox_bytes_${sufijo}`,
          valor: mediana(aperturas.map((a) => a.bytes)),
          unidad: 'B',
          meta: { maximo: 64 * 1024 },
        },
        { nombre: `inbox_bytes_without_range_${sufijo}`, valor: sinRango.bytes, unidad: 'B' },
        { nombre: `inbox_first_draw_ms_without_range_${sufijo}`, valor: sinRango.ms, unidad: 'ms' },
        { nombre: `inbox_listed_${sufijo}`, valor: aperturas[0]?.listados ?? 0, unidad: 'messages' },
      ];
    } finally {
      await servidor.cerrar();
    }
  },
};
