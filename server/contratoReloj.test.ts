/** The server clock contract, run against the embedded server and its client. */
import { suiteContratoReloj } from '../pruebas/contratoReloj';
import { servidorDePrueba } from './pruebas/entorno';

suiteContratoReloj('embedded server', async () => {
  const prueba = await servidorDePrueba();
  return {
    clienteConCuenta: () => prueba.clienteConCuenta(),
    cliente: () => prueba.cliente(),
    cerrar: () => prueba.cerrar(),
  };
});
