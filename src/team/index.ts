/**
 * What teams offer the rest of the app. Their pages load when first shown, so they cost the
 * app's start-up nothing.
 */
import { lazy } from 'react';

export { copiarPerfilAEquipos } from './equipo';

export const PaginaEquipo = lazy(() => import('./PaginaEquipo').then((m) => ({ default: m.PaginaEquipo })));
export const PaginaUnirse = lazy(() => import('./PaginaUnirse').then((m) => ({ default: m.PaginaUnirse })));
