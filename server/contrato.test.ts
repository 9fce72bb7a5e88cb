/** The contract of `Cloud`, run against the embedded server and its client. */
import { suiteContrato } from '../pruebas/contrato';
import { servidorDePrueba } from './pruebas/entorno';

suiteContrato('embedded server', async () => {
  const prueba = await servidorDePrueba();
  return { nuevoCliente: () => prueba.cliente(), cerrar: () => prueba.cerrar(), urlBase: prueba.url };
});
