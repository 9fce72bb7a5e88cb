import { useCallback, useEffect, useState } from 'react';
import type { Cloud } from '../cloud/cloud';
import { CloudContext } from '../cloud/hooks';
import { Apariencia } from '../ui/Apariencia';
import { PaginaCargando } from '../ui/PaginaCargando';
import { PantallaSinConexion } from './PantallaSinConexion';
import { TonarelaApp } from './TonarelaApp';

type Conexion =
  | { readonly tipo: 'conectando' }
  | { readonly tipo: 'fallo'; readonly mensaje: string }
  | { readonly tipo: 'lista'; readonly cloud: Cloud };

/**
 * Start-up: connects the backend, showing the loader page meanwhile, then the app.
 * A connection that cannot be set up shows why, with a retry, never a blank page.
 */
export function Arranque({ conectar }: { conectar: () => Promise<Cloud> }) {
  const [conexion, setConexion] = useState<Conexion>({ tipo: 'conectando' });
  const [intento, setIntento] = useState(0);

  useEffect(() => {
    let vigente = true;
    conectar().then(
      (cloud) => vigente && setConexion({ tipo: 'lista', cloud }),
      (error: unknown) =>
        vigente && setConexion({ tipo: 'fallo', mensaje: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      vigente = false;
    };
  }, [conectar, intento]);

  const reintentar = useCallback(() => {
    setConexion({ tipo: 'conectando' });
    setIntento((n) => n + 1);
  }, []);

  if (conexion.tipo === 'lista') {
    return (
      <CloudContext.Provider value={conexion.cloud}>
        <TonarelaApp />
      </CloudContext.Provider>
    );
  }
  return (
    <Apariencia>
      {conexion.tipo === 'fallo' ? (
        <PantallaSinConexion mensaje={conexion.mensaje} alReintentar={reintentar} />
      ) : (
        <PaginaCargando />
      )}
    </Apariencia>
  );
}
