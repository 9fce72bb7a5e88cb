/**
 * What the live rehearsal offers the rest of the app. Its pushed pages and the setlist
 * builder load when first shown, so they cost the app's start-up nothing.
 */
import { lazy } from 'react';

export { ProveedorEnsayo } from './ProveedorEnsayo';
export { PestanaEnsayo } from './PestanaEnsayo';
export { useSalaBajoCancion } from './useSalaBajoCancion';
export { SALA_DE_LA_HOJA } from './salaDeLaHoja';
// The room's app bar, QR code and clipboard, which team and service pages and the
// administrator's reset links share.
export { BarraEnsayo } from './BarraEnsayo';
export { CodigoQr } from './CodigoQr';
export { copiarTexto } from './copiarTexto';
export { useCerrarPagina } from './pagina';

export const PaginaSala = lazy(() => import('./PaginaSala').then((m) => ({ default: m.PaginaSala })));
export const PaginaEscaner = lazy(() => import('./PaginaEscaner').then((m) => ({ default: m.PaginaEscaner })));

// What a team's planned services build on: a room opened from one, entered without its code.
export { useEnsayo } from './ContextoEnsayo';
export { generarSesionRepertorio, type DesdeServicio } from './crearSala';
export { registrarCheckIn } from './unirse';
export { direccionBanda, direccionLider } from './direcciones';
export { useAhora } from './useAhora';
export { ListaSeleccion } from './ListaSeleccion';
