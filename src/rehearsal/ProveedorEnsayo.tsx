import { Suspense, lazy, useMemo, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { EntradaRepertorio } from '../cloud/documentos/sala';
import type { Perfil } from '../cloud/documentos/perfil';
import { useAtrasDelNavegador } from '../ui/useAtrasDelNavegador';
import { ContextoEnsayo, type Ensayo } from './ContextoEnsayo';
import { hayTonosQueGuardar } from './guardarTonosEnFavoritos';
import { salaDelPerfil } from './salaDelPerfil';
import { useAvisoDelLider } from './useAvisoDelLider';
import { usePresenciaEnSala } from './usePresenciaEnSala';

// The sheet (with the sortable list's library) and the dialogs load the first time they open.
const HojaSetlist = lazy(() => import('./HojaSetlist').then((m) => ({ default: m.HojaSetlist })));
const DialogoCodigo = lazy(() => import('./DialogoCodigo').then((m) => ({ default: m.DialogoCodigo })));
const DialogoCheckIn = lazy(() => import('./DialogoCheckIn').then((m) => ({ default: m.DialogoCheckIn })));
const DialogoGuardarTonos = lazy(() =>
  import('./DialogoGuardarTonos').then((m) => ({ default: m.DialogoGuardarTonos })),
);

type Abierto =
  { readonly es: 'setlist' } | { readonly es: 'codigo' } | { readonly es: 'checkIn'; readonly sala: string };

/**
 * The rehearsal's part of the home screen: its values from the live profile, the notice of
 * the leader's song for a member who is elsewhere in the app, and the one
 * sheet or dialog of the rehearsal that may be open over the home screen. One history entry
 * covers whichever is open, so back closes it; leaving one for a pushed page takes that
 * entry's place, so back from the page returns to the home screen.
 */
export function ProveedorEnsayo({
  uid,
  color,
  perfil,
  children,
}: {
  uid: string;
  color: number;
  perfil: Perfil;
  children: ReactNode;
}) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [abierto, setAbierto] = useState<Abierto | null>(null);
  // Which of them have been opened: each stays mounted from then on, so it can close with its transition.
  const [usados, setUsados] = useState<ReadonlySet<Abierto['es']>>(new Set());
  // The last setlist of a rehearsal this leader ended, until the question about its keys is answered.
  const [tonosPorGuardar, setTonosPorGuardar] = useState<readonly EntradaRepertorio[] | null>(null);
  if (abierto !== null && !usados.has(abierto.es)) setUsados(new Set([...usados, abierto.es]));
  // A check-in asked for from the scanner page waits until that page has closed.
  const visible = abierto !== null && pathname === '/';
  const cerrar = () => setAbierto(null);
  useAtrasDelNavegador(cerrar, visible);

  const nombreIglesia = perfil.nombreIglesia ?? 'Líder';
  const datosEnsayo = useMemo(() => salaDelPerfil(perfil), [perfil]);
  useAvisoDelLider(datosEnsayo, color);
  // A band member's phone tells the room it is with it for as long as the profile names the room.
  usePresenciaEnSala(datosEnsayo.esLider ? null : datosEnsayo.sala);
  const ensayo = useMemo<Ensayo>(
    () => ({
      color,
      uid,
      nombreIglesia,
      perfil: datosEnsayo,
      abrirSetlist: () => setAbierto({ es: 'setlist' }),
      abrirCodigo: () => setAbierto({ es: 'codigo' }),
      mostrarCheckIn: (sala) => setAbierto({ es: 'checkIn', sala }),
      preguntarGuardarTonos: (setlist) => {
        if (hayTonosQueGuardar(setlist)) setTonosPorGuardar(setlist);
      },
    }),
    [color, uid, nombreIglesia, datosEnsayo],
  );

  /**
   * Pushes a page in the place of the open sheet's or dialog's history entry. It closes
   * because the address is no longer the home screen's; closing it first would take its
   * entry away by going back, racing the navigation.
   */
  const irA = (direccion: string) => {
    void navigate(direccion, { replace: visible });
  };

  return (
    <ContextoEnsayo.Provider value={ensayo}>
      {children}
      {usados.has('setlist') && (
        <Suspense fallback={null}>
          <HojaSetlist abierta={visible && abierto.es === 'setlist'} alCerrar={cerrar} alAbrirSala={irA} />
        </Suspense>
      )}
      {usados.has('codigo') && (
        <Suspense fallback={null}>
          <DialogoCodigo
            abierto={visible && abierto.es === 'codigo'}
            alCerrar={cerrar}
            alEncontrar={(sala) => setAbierto({ es: 'checkIn', sala })}
          />
        </Suspense>
      )}
      {usados.has('checkIn') && (
        <Suspense fallback={null}>
          <DialogoCheckIn
            sala={visible && abierto.es === 'checkIn' ? abierto.sala : null}
            alCerrar={cerrar}
            alEntrar={irA}
          />
        </Suspense>
      )}
      {tonosPorGuardar !== null && (
        <Suspense fallback={null}>
          <DialogoGuardarTonos
            abierto={pathname === '/'}
            setlist={tonosPorGuardar}
            alResponder={() => setTonosPorGuardar(null)}
          />
        </Suspense>
      )}
    </ContextoEnsayo.Provider>
  );
}
