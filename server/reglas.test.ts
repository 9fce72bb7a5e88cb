/** The access-rule table, run against the embedded server and its client. */
import { tablaDeReglas } from '../src/cloud/pruebas/reglasDeAcceso';
import { CLAVE_ADMIN, CORREO_ADMIN, servidorDePrueba } from './pruebas/entorno';

const SALAS = 'el servidor integrado aún no limita la lista de salas a la búsqueda por código';

/** Rows of the shared table this server does not enforce yet. */
const PENDIENTES: Record<string, string> = {
  'la lista de todas las salas': SALAS,
  'las salas de un código, sin límite': SALAS,
  'las salas de un creador': SALAS,
  'la última sala por código': SALAS,
  'escribe en el chat con una hora propia': 'el servidor integrado aún no exige la hora del servidor en el chat',
};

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
  PENDIENTES,
);
