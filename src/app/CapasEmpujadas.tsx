import { Suspense, type ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import Box from '@mui/material/Box';
import { PaginaEnsayo, PaginaEscaner, useEnsayoBajoCancion } from '../rehearsal';
import { PantallaDetalle } from '../sheet';
import { PantallaAdmin } from '../support';
import { FONDO, css } from '../ui/colores';
import { PaginaCargando } from '../ui/PaginaCargando';
import { PAGINAS } from '../ui/paginas';

/**
 * The pages pushed over the home screen, one router address each, drawn full screen above
 * it while the home screen and its tabs stay mounted underneath. Back (the screen's own,
 * the browser's or the phone's) pops them. An address without a page goes back to the root.
 * A rehearsal screen stays mounted under a song of its room opened from it.
 */
export function CapasEmpujadas() {
  const ensayo = useEnsayoBajoCancion();
  return (
    <>
      {ensayo.pagina && (
        <Capa tapada={ensayo.cubierta}>
          <Suspense fallback={<PaginaCargando />}>
            <PaginaEnsayo pagina={ensayo.pagina} />
          </Suspense>
        </Capa>
      )}
      <Routes>
        <Route path="/" element={null} />
        <Route
          path={PAGINAS.cancion}
          element={
            <Capa>
              <PantallaDetalle />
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
        <Route path={PAGINAS.ensayoLider} element={null} />
        <Route path={PAGINAS.ensayoBanda} element={null} />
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
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </>
  );
}

function Capa({ children, tapada = false }: { children: ReactNode; tapada?: boolean }) {
  return (
    <Box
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
