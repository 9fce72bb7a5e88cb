import { useCallback, useEffect, useState } from 'react';
import type { Cloud } from '../cloud/cloud';
import { cloudEnEspera } from '../cloud/enEspera';
import { CloudContext } from '../cloud/hooks';
import { Apariencia } from '../ui/Apariencia';
import { PaginaCargando } from '../ui/PaginaCargando';
import { trasPintar } from '../ui/trasPintar';
import { PantallaSinConexion } from './PantallaSinConexion';
import { TonarelaApp } from './TonarelaApp';

type Conexion =
  | { readonly tipo: 'conectando' }
  | { readonly tipo: 'fallo'; readonly mensaje: string }
  | { readonly tipo: 'lista'; readonly cloud: Cloud };

export interface PropsArranque {
  readonly conectar: () => Promise<Cloud>;
  /**
   * The device keeps nobody signed in: the app (its sign-in screen) is shown at once, on a
   * stand-in for the backend that waits for it, instead of the loader page.
   */
  readonly sinCuenta?: boolean;
}

interface Intento {
  /** The stand-in shown meanwhile, if any. */
  readonly enEspera: Cloud | null;
  /** Hands the stand-in the connection once it is started. */
  readonly entregar: (conectando: Promise<Cloud>) => void;
}

function nuevoIntento(conEspera: boolean): Intento {
  if (!conEspera) return { enEspera: null, entregar: () => undefined };
  let entregar: (conectando: Promise<Cloud>) => void = () => undefined;
  const conectando = new Promise<Cloud>((resolver) => {
    entregar = resolver;
  });
  return { enEspera: cloudEnEspera(conectando), entregar };
}

/**
 * Start-up: connects the backend, showing the loader page meanwhile (or, with nobody signed
 * in, the sign-in screen already), then the app. A connection that cannot be set up shows
 * why, with a retry, never a blank page.
 */
export function Arranque({ conectar, sinCuenta = false }: PropsArranque) {
  const [conexion, setConexion] = useState<Conexion>({ tipo: 'conectando' });
  // Each attempt has its own stand-in (none when a kept session must be checked first).
  const [intento, setIntento] = useState(() => nuevoIntento(sinCuenta));

  useEffect(() => {
    let vigente = true;
    const empezar = () => {
      const conectando = conectar();
      intento.entregar(conectando);
      conectando.then(
        (cloud) => vigente && setConexion({ tipo: 'lista', cloud }),
        (error: unknown) =>
          vigente && setConexion({ tipo: 'fallo', mensaje: error instanceof Error ? error.message : String(error) }),
      );
    };
    // With the sign-in screen already drawn, its first frame is painted before the backend's
    // code is fetched and run; the loader page has nothing to wait for.
    const cancelar = intento.enEspera === null ? (empezar(), () => undefined) : trasPintar(empezar);
    return () => {
      vigente = false;
      cancelar();
    };
  }, [conectar, intento]);

  const reintentar = useCallback(() => {
    setConexion({ tipo: 'conectando' });
    setIntento(nuevoIntento(sinCuenta));
  }, [sinCuenta]);

  const cloud = conexion.tipo === 'lista' ? conexion.cloud : conexion.tipo === 'conectando' ? intento.enEspera : null;
  if (cloud !== null) {
    // The same tree for the stand-in and the backend: what was typed stays when it arrives.
    return (
      <CloudContext.Provider value={cloud}>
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
