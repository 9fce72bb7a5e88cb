/**
 * The screens behind the sign-in, loaded on first use: a phone on a slow network downloads
 * only what the sign-in screen needs before it can be used. `precargarPantallas` fetches them
 * ahead once the first page has loaded, so a sign-in does not wait for them.
 */
import { lazy } from 'react';

const cargarEnrutador = () => import('./EnrutadorPrincipal');
const cargarHome = () => import('./PantallaHome');
const cargarPersonalizacion = () => import('../profile');

export const EnrutadorPrincipal = lazy(() => cargarEnrutador().then((m) => ({ default: m.EnrutadorPrincipal })));
export const PantallaHome = lazy(() => cargarHome().then((m) => ({ default: m.PantallaHome })));
export const PantallaPersonalizacion = lazy(() =>
  cargarPersonalizacion().then((m) => ({ default: m.PantallaPersonalizacion })),
);

/** Loads the three screens' code now. */
export function cargarPantallas(): Promise<unknown> {
  return Promise.all([cargarEnrutador(), cargarHome(), cargarPersonalizacion()]);
}

function cargarTodas(): void {
  cargarPantallas().catch(() => {
    // Offline or a failed fetch: the screen loads when it is opened, or shows its error then.
  });
}

/** After the page has loaded, so the fetch does not slow down the first screen. */
export function precargarPantallas(): void {
  if (document.readyState === 'complete') cargarTodas();
  else window.addEventListener('load', cargarTodas, { once: true });
}
