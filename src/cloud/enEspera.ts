/**
 * A `Cloud` that stands in for a backend still connecting, so that the sign-in screen can be
 * shown (and typed into) while the backend's code and settings are still on their way. Every
 * call waits for the backend and then goes to it; a listener is handed over to it once it is
 * there; once it is, what must answer at once (a new id, the link's state) is its answer.
 * Until then nobody is signed in and the link reads as connecting; so whoever hands it out
 * without the backend's own accounts knows that nobody is signed in.
 */
import {
  CloudError,
  type Cloud,
  type CloudAuth,
  type CloudConexion,
  type CloudFiles,
  type CloudPresencia,
  type CloudReloj,
  type CloudStore,
  type Desuscribir,
} from './cloud';

export function cloudEnEspera(conectando: Promise<Cloud>): Cloud {
  /** The backend once it is there, for what must answer at once. */
  let listo: Cloud | null = null;
  conectando.then(
    (cloud) => {
      listo = cloud;
    },
    // A failed connection is reported by whoever started it; here it only fails the calls.
    () => undefined,
  );
  const cuando =
    <A extends unknown[], R>(llamar: (cloud: Cloud, ...argumentos: A) => Promise<R>) =>
    (...argumentos: A): Promise<R> =>
      conectando.then((cloud) => llamar(cloud, ...argumentos));

  /** Listens on the backend once it is there, unless given up before. */
  const escucharLuego = (
    escuchar: (cloud: Cloud) => Desuscribir,
    alFallar?: (error: CloudError) => void,
  ): Desuscribir => {
    let vigente = true;
    let dejar: Desuscribir | null = null;
    conectando.then(
      (cloud) => {
        if (vigente) dejar = escuchar(cloud);
      },
      (error: unknown) => {
        if (vigente) alFallar?.(error instanceof CloudError ? error : new CloudError('network-request-failed'));
      },
    );
    return () => {
      vigente = false;
      dejar?.();
    };
  };

  const auth: CloudAuth = {
    usuarioActual: () => null,
    alCambiarCuenta: (alCambiar, alError) => {
      alCambiar(null);
      return escucharLuego((cloud) => cloud.auth.alCambiarCuenta(alCambiar, alError), alError);
    },
    entrar: cuando((cloud, email: string, password: string) => cloud.auth.entrar(email, password)),
    crearCuenta: cuando((cloud, email: string, password: string) => cloud.auth.crearCuenta(email, password)),
    salir: cuando((cloud) => cloud.auth.salir()),
    pedirEnlaceDeClave: cuando((cloud, email: string) => cloud.auth.pedirEnlaceDeClave(email)),
    restablecerClave: cuando((cloud, codigo: string, nueva: string) => cloud.auth.restablecerClave(codigo, nueva)),
    cambiarClave: cuando((cloud, actual: string, nueva: string) => cloud.auth.cambiarClave(actual, nueva)),
    borrarCuenta: cuando((cloud, password: string) => cloud.auth.borrarCuenta(password)),
    // The stand-in serves the sign-in screen only: the profile screen has the backend itself.
    borraCuentas: false,
    enlaceParaEntregar: cuando((cloud, idMensaje: string) => cloud.auth.enlaceParaEntregar(idMensaje)),
  };

  const store: CloudStore = {
    obtener: cuando((cloud, ruta) => cloud.store.obtener(ruta)),
    escucharDocumento: (ruta, escuchas) =>
      escucharLuego((cloud) => cloud.store.escucharDocumento(ruta, escuchas), escuchas.alError),
    escucharColeccion: (ruta, consulta, escuchas) =>
      escucharLuego((cloud) => cloud.store.escucharColeccion(ruta, consulta, escuchas), escuchas.alError),
    consultar: cuando((cloud, ruta, consulta) => cloud.store.consultar(ruta, consulta)),
    agregar: cuando((cloud, ruta, datos) => cloud.store.agregar(ruta, datos)),
    fijar: cuando((cloud, ruta, datos) => cloud.store.fijar(ruta, datos)),
    fusionar: cuando((cloud, ruta, datos) => cloud.store.fusionar(ruta, datos)),
    actualizar: cuando((cloud, ruta, datos) => cloud.store.actualizar(ruta, datos)),
    borrar: cuando((cloud, ruta) => cloud.store.borrar(ruta)),
    idNuevo: (rutaColeccion) => {
      // Ids are the backend's to make; no screen asks for one before it is there.
      if (listo === null) throw new CloudError('network-request-failed');
      return listo.store.idNuevo(rutaColeccion);
    },
    escribirLote: cuando((cloud, escrituras) => cloud.store.escribirLote(escrituras)),
    modificar: cuando((cloud, ruta, paso) => cloud.store.modificar(ruta, paso)),
  };

  const files: CloudFiles = {
    subir: cuando((cloud, ruta, bytes, tipoContenido) => cloud.files.subir(ruta, bytes, tipoContenido)),
    direccionDescarga: cuando((cloud, ruta) => cloud.files.direccionDescarga(ruta)),
  };

  const presencia: CloudPresencia = {
    anunciar: cuando((cloud, sala: string, estado: Parameters<CloudPresencia['anunciar']>[1]) =>
      cloud.presencia.anunciar(sala, estado),
    ),
    retirar: cuando((cloud, sala: string) => cloud.presencia.retirar(sala)),
    observar: (sala, escuchas) => escucharLuego((cloud) => cloud.presencia.observar(sala, escuchas), escuchas.alError),
  };

  const conexion: CloudConexion = {
    get estado() {
      return listo?.conexion.estado ?? 'conectando';
    },
    suscribir: (alCambiar) => {
      // Who subscribed while it read as connecting hears the backend's state when it comes.
      const visto = conexion.estado;
      return escucharLuego((cloud) => {
        if (cloud.conexion.estado !== visto) alCambiar(cloud.conexion.estado);
        return cloud.conexion.suscribir(alCambiar);
      });
    },
    alVersionNueva: (alAvisar) => escucharLuego((cloud) => cloud.conexion.alVersionNueva(alAvisar)),
  };

  const reloj: CloudReloj = { medir: cuando((cloud) => cloud.reloj.medir()) };

  return { auth, store, files, conexion, presencia, reloj, correoAdministrador: '' };
}
