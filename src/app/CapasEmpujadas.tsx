import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { Navigate, Route, Routes, useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import { PaginaSala, PaginaEscaner, SALA_DE_LA_HOJA, useSalaBajoCancion } from '../rehearsal';
import { ContextoEditorDeVersion, ContextoSalaDeLaHoja, PantallaDetalle, type AccionesHoja } from '../sheet';
import { EDITOR_DE_VERSION } from '../catalogue';
import { MenuChordPro, PaginaImpresion } from '../chordpro';
import { PantallaAdmin } from '../support';
import { PaginaAnteriores, PaginaPlanificar, PaginaServicio } from '../planning';
import { PaginaEquipo, PaginaUnirse } from '../team';
import { FONDO, css } from '../ui/colores';
import { PaginaCargando } from '../ui/PaginaCargando';
import { PAGINAS } from '../ui/paginas';
import { tomarInvitacion } from './invitacionPendiente';

/**
 * The pages pushed over the home screen, one router address each, drawn full screen above
 * it while the home screen and its tabs stay mounted underneath. Back (the screen's own,
 * the browser's or the phone's) pops them. An address without a page goes back to the root.
 * A rehearsal screen stays mounted under a song of its room opened from it.
 * An invitation link the app was opened with opens «Unirse al equipo» over the first home screen.
 * Opening a page moves the keyboard and screen reader focus to its title; closing it gives
 * the focus back to what opened it (a song card).
 */
export function CapasEmpujadas() {
  const sala = useSalaBajoCancion();
  const navigate = useNavigate();
  // The invitation link the app was opened with, once signed in and on the home screen.
  useEffect(() => {
    const invitacion = tomarInvitacion();
    if (invitacion !== null) void navigate(invitacion);
  }, [navigate]);
  return (
    <>
      {sala.pagina && (
        <Capa tapada={sala.cubierta}>
          <Suspense fallback={<PaginaCargando />}>
            <PaginaSala pagina={sala.pagina} cubierta={sala.cubierta} trasSuCancion={sala.trasSuCancion} />
          </Suspense>
        </Capa>
      )}
      <Routes>
        <Route path="/" element={null} />
        <Route
          path={PAGINAS.cancion}
          element={
            <Capa>
              <ContextoSalaDeLaHoja.Provider value={SALA_DE_LA_HOJA}>
                <ContextoEditorDeVersion.Provider value={EDITOR_DE_VERSION}>
                  <PantallaDetalle acciones={accionesHoja} />
                </ContextoEditorDeVersion.Provider>
              </ContextoSalaDeLaHoja.Provider>
            </Capa>
          }
        />
        <Route
          path={PAGINAS.bandejaSoporte}
          element={
            <Capa>
              <PantallaAdmin />
            </Capa>
          }
        />
        <Route
          path={PAGINAS.imprimir}
          element={
            <Capa>
              <Suspense fallback={<PaginaCargando />}>
                <PaginaImpresion />
              </Suspense>
            </Capa>
          }
        />
        <Route path={PAGINAS.salaLider} element={null} />
        <Route path={PAGINAS.salaBanda} element={null} />
        <Route
          path={PAGINAS.escaner}
          element={
            <Capa>
              <Suspense fallback={<PaginaCargando />}>
                <PaginaEscaner />
              </Suspense>
            </Capa>
          }
        />
        <Route
          path={PAGINAS.equipos}
          element={
            <Capa>
              <Suspense fallback={<PaginaCargando />}>
                <PaginaEquipo />
              </Suspense>
            </Capa>
          }
        />
        <Route
          path={PAGINAS.unirseEquipo}
          element={
            <Capa>
              <Suspense fallback={<PaginaCargando />}>
                <PaginaUnirse />
              </Suspense>
            </Capa>
          }
        />
        <Route
          path={PAGINAS.servicio}
          element={
            <Capa>
              <Suspense fallback={<PaginaCargando />}>
                <PaginaServicio />
              </Suspense>
            </Capa>
          }
        />
        <Route
          path={PAGINAS.planificar}
          element={
            <Capa>
              <Suspense fallback={<PaginaCargando />}>
                <PaginaPlanificar />
              </Suspense>
            </Capa>
          }
        />
        <Route
          path={PAGINAS.anteriores}
          element={
            <Capa>
              <Suspense fallback={<PaginaCargando />}>
                <PaginaAnteriores />
              </Suspense>
            </Capa>
          }
        />
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </>
  );
}

/** A song out of its sheet, as it is shown: a ChordPro file or the print view. */
const accionesHoja: AccionesHoja = (hoja) => (
  <MenuChordPro
    etiqueta="Exportar o imprimir la canción"
    obtener={() => ({ nombre: hoja.titulo, canciones: [hoja], fecha: new Date() })}
  />
);

function Capa({ children, tapada = false }: { children: ReactNode; tapada?: boolean }) {
  const caja = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const destino = caja.current?.querySelector<HTMLElement>('h1') ?? caja.current;
    if (destino && !destino.hasAttribute('tabindex')) destino.setAttribute('tabindex', '-1');
    destino?.focus();
    return () => {
      // After the home screen underneath is no longer inert.
      requestAnimationFrame(() => {
        if (previo?.isConnected) previo.focus();
      });
    };
  }, []);
  return (
    <Box
      ref={caja}
      tabIndex={-1}
      inert={tapada}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (tema) => tema.zIndex.drawer,
        overflow: 'auto',
        backgroundColor: css(FONDO),
      }}
    >
      {children}
    </Box>
  );
}
