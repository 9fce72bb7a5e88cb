/** The presence contract, run against the embedded server and its client. */
import { suiteContratoPresencia } from '../pruebas/contratoPresencia';
import { servidorDePrueba } from './pruebas/entorno';

suiteContratoPresencia('embedded server', async () => {
  const prueba = await servidorDePrueba();
  return { clienteConCuenta: () => prueba.clienteConCuenta(), cerrar: () => prueba.cerrar() };
});
