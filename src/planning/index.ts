/**
 * A team's services planned ahead, for the rest of the app: the «Ensayo» tab's "Próximos" and
 * the pages pushed from it, which load when first shown.
 */
import { lazy } from 'react';

export { ProximosEnEnsayo } from './ProximosEnEnsayo';

export const PaginaServicio = lazy(() => import('./PaginaServicio').then((m) => ({ default: m.PaginaServicio })));
export const PaginaPlanificar = lazy(() => import('./PaginaPlanificar').then((m) => ({ default: m.PaginaPlanificar })));
export const PaginaAnteriores = lazy(() => import('./PaginaAnteriores').then((m) => ({ default: m.PaginaAnteriores })));
