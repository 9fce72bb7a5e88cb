/**
 * The file routes: upload (PUT or POST of the raw bytes with the bearer token), the download
 * address of a path, and the download itself, which needs no sign-in because its address
 * holds an unguessable token. Downloads carry a type told from the bytes (an image, or else a
 * download with `Content-Disposition: attachment`), `nosniff` and a sandboxing CSP.
 * The uploader's declared content type is not trusted for serving, and a logo that is not an
 * image is refused.
 *
 * A replaced logo keeps its token, so an address handed out before still serves the newest
 * bytes (revalidated every time: `no-cache` with an ETag of the stored bytes' file). The address
 * given after each upload also carries that upload's version (`?v=`), so a profile that stores
 * it changes its logo's address, and every screen that shows it loads the new picture at once.
 *
 * An upload is checked from its headers (session, path, rules, declared size) before a byte
 * of its body is read; only a few are received at once (for the server, per address and per
 * account), a body that comes in slower than a minimum rate is cut off, and an account's
 * support pictures are limited in bytes per hour.
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CloudError } from '../../src/cloud/cloud';
import { API } from '../../src/cloud/protocol/http';
import { analizarRuta, type RutaAnalizada } from '../../src/cloud/protocol/rutas';
import { ARCHIVOS } from '../../src/cloud/schema';
import type { Cuentas } from '../auth/cuentas';
import { quienDePeticion } from '../auth/portador';
import { Limitador } from '../auth/limitador';
import type { Limites } from '../limites/limites';
import { vigilarRitmo } from '../limites/ritmoMinimo';
import { MENSAJE_DEMASIADO_GRANDE } from '../http/errores';
import type { Registro } from '../registro';
import { exigirPermisoArchivo, type Quien } from '../reglas';
import { MENSAJE_NO_ES_IMAGEN } from '../../src/cloud/tipoDeImagen';
import { MENSAJE_YA_EXISTE, type Almacen, type ObjetoGuardado } from './almacen';
import { TIPO_DESCARGA, tipoDeImagen } from './tipo';

export interface DependenciasArchivos {
  readonly cuentas: Cuentas;
  readonly almacen: Almacen;
  readonly limiteBytes: number;
  readonly limites: Limites;
  readonly registro: Registro;
}

const HORA = 3600_000;

/** Adds `n` to the count of `clave`, forgetting counts that fall to zero. */
function contar(cuentas: Map<string, number>, clave: string, n: number): void {
  const nueva = (cuentas.get(clave) ?? 0) + n;
  if (nueva > 0) cuentas.set(clave, nueva);
  else cuentas.delete(clave);
}

/** The object path after the route's prefix: two segments, checked as any store path. */
function rutaDeObjeto(peticion: FastifyRequest): RutaAnalizada {
  return analizarRuta((peticion.params as Record<string, string | undefined>)['*'], 'documento');
}

/** Names one upload's bytes: its file's name, hashed so the disk's names stay private. */
function versionDe(objeto: ObjetoGuardado): string {
  return createHash('sha256').update(objeto.fichero).digest('base64url').slice(0, 22);
}

function declarados(peticion: FastifyRequest): number {
  const largo = Number(peticion.headers['content-length']);
  return Number.isFinite(largo) && largo > 0 ? largo : 0;
}

export async function rutasArchivos(app: FastifyInstance, deps: DependenciasArchivos) {
  const { cuentas, almacen, limiteBytes, limites, registro } = deps;
  const soportePorCuenta = new Limitador(limites.soportePorHoraBytes, HORA);
  const enCursoPorCuenta = new Map<string, number>();
  const enCursoPorDireccion = new Map<string, number>();
  let enCurso = 0;
  const ritmo = {
    bytesPorSegundo: limites.subidaMinimaBytesPorSegundo,
    graciaMs: limites.graciaSubidaMs,
    ventanaMs: limites.ventanaRitmoSubidaMs,
  };
  const esSoporte = (ruta: RutaAnalizada) => ruta.segmentos[0] === ARCHIVOS.carpetaSoporte;
  const exigirSubida = (peticion: FastifyRequest): { quien: Quien; ruta: RutaAnalizada } => {
    const ruta = rutaDeObjeto(peticion);
    const quien = exigirPermisoArchivo({
      quien: quienDePeticion(peticion, cuentas),
      accion: 'subir',
      ruta,
      dueno: null,
    });
    return { quien, ruta };
  };
  const demasiadas = () =>
    new CloudError('too-many-requests', 'Hay demasiadas subidas en curso: prueba de nuevo en un momento.');

  await app.register((subida, _opciones, listo) => {
    // Who uploads, and whether they may, is known from the headers: a refused upload's body is never read.
    subida.addHook('onRequest', async (peticion, respuesta) => {
      const { quien, ruta } = exigirSubida(peticion);
      if (declarados(peticion) > limiteBytes) throw new CloudError('resource-exhausted', MENSAJE_DEMASIADO_GRANDE);
      if (esSoporte(ruta) && declarados(peticion) > soportePorCuenta.disponible(quien.uid)) {
        throw new CloudError('too-many-requests', 'Has enviado demasiadas imágenes en la última hora.');
      }
      const { ip } = peticion;
      if (
        enCurso >= limites.subidasALaVez ||
        (enCursoPorDireccion.get(ip) ?? 0) >= limites.subidasALaVezPorDireccion ||
        (enCursoPorCuenta.get(quien.uid) ?? 0) >= limites.subidasALaVezPorCuenta
      ) {
        throw demasiadas();
      }
      enCurso += 1;
      contar(enCursoPorDireccion, ip, 1);
      contar(enCursoPorCuenta, quien.uid, 1);
      const dejarDeVigilar = vigilarRitmo(peticion.raw, ritmo, () => {
        registro({ tipo: 'subida', evento: 'cortada por lenta', ruta: ruta.ruta });
        peticion.raw.destroy();
      });
      respuesta.raw.once('close', () => {
        dejarDeVigilar();
        enCurso -= 1;
        contar(enCursoPorDireccion, ip, -1);
        contar(enCursoPorCuenta, quien.uid, -1);
      });
    });
    // Uploads take any body, whatever content type is declared, as it comes: the route writes it to disk.
    subida.removeAllContentTypeParsers();
    subida.addContentTypeParser('*', (_peticion, cuerpo, hecho) => hecho(null, cuerpo));
    const subir = async (peticion: FastifyRequest) => {
      const antes = exigirSubida(peticion);
      // Support pictures are never overwritten: each upload takes a new name.
      const sinReemplazar = esSoporte(antes.ruta);
      if (sinReemplazar && almacen.buscar(antes.ruta.ruta) !== null) {
        throw new CloudError('already-exists', MENSAJE_YA_EXISTE);
      }
      // A request without a body is not given to the parser.
      const cuerpo = peticion.body instanceof Readable ? peticion.body : Readable.from([]);
      const recibido = await almacen.recibir(cuerpo, limiteBytes);
      try {
        // Checked again: the session may have ended while the body came in.
        const { quien, ruta } = exigirSubida(peticion);
        if (ruta.segmentos[0] === ARCHIVOS.carpetaLogos && tipoDeImagen(recibido.cabeza) === null) {
          throw new CloudError('invalid-argument', MENSAJE_NO_ES_IMAGEN);
        }
        if (esSoporte(ruta) && !soportePorCuenta.reservar(quien.uid, recibido.tamano)) {
          throw new CloudError('too-many-requests', 'Has enviado demasiadas imágenes en la última hora.');
        }
        await almacen.guardar(ruta.ruta, recibido, quien.uid, sinReemplazar);
      } catch (error) {
        await almacen.descartar(recibido);
        throw error;
      }
      return {};
    };
    subida.put(`${API.objetos}*`, subir);
    subida.post(`${API.objetos}*`, subir);
    listo();
  });

  app.get(`${API.direcciones}*`, (peticion: FastifyRequest) => {
    const ruta = rutaDeObjeto(peticion);
    const objeto = almacen.buscar(ruta.ruta);
    exigirPermisoArchivo({
      quien: quienDePeticion(peticion, cuentas),
      accion: 'direccion',
      ruta,
      dueno: objeto?.dueno ?? null,
    });
    if (objeto === null) throw new CloudError('not-found', 'El archivo no existe.');
    return { direccion: `${API.descargas}${objeto.token}?v=${versionDe(objeto)}` };
  });

  app.get(
    `${API.descargas}:token`,
    (peticion: FastifyRequest<{ Params: { token: string } }>, respuesta: FastifyReply) => {
      const objeto = almacen.porToken(peticion.params.token);
      if (objeto === null) throw new CloudError('not-found', 'El archivo no existe.');
      const etiqueta = `"${versionDe(objeto)}"`;
      void respuesta
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Cache-Control', 'private, no-cache')
        .header('ETag', etiqueta);
      if (peticion.headers['if-none-match'] === etiqueta) return respuesta.code(304).send();
      void respuesta.header('Content-Type', objeto.tipo).header('Content-Length', objeto.tamano);
      if (objeto.tipo === TIPO_DESCARGA) void respuesta.header('Content-Disposition', 'attachment');
      return respuesta.send(createReadStream(almacen.rutaDeFichero(objeto)));
    },
  );
}
