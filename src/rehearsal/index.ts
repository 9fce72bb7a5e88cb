/**
 * What the live rehearsal offers the rest of the app. Its pushed pages and the setlist
 * builder load when first shown, so they cost the app's start-up nothing.
 */
import { lazy } from 'react';

export { ProveedorEnsayo } from './ProveedorEnsayo';
export { PestanaEnsayo } from './PestanaEnsayo';
export { useSalaBajoCancion } from './useSalaBajoCancion';
export { SALA_DE_LA_HOJA } from './salaDeLaHoja';
// The room's QR code, which the administrator's reset links share.
export { CodigoQr } from './CodigoQr';

export const PaginaSala = lazy(() => import('./PaginaSala').then((m) => ({ default: m.PaginaSala })));
export const PaginaEscaner = lazy(() => import('./PaginaEscaner').then((m) => ({ default: m.PaginaEscaner })));
