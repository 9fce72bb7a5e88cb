/**
 * The screens behind the sign-in, loaded on first use with the router they navigate by: a
 * phone on a slow network downloads only what the sign-in screen needs before it can be used.
 * `precargarPantallas` fetches them ahead once the first page has loaded, so a sign-in does
 * not wait for them.
 */
import { lazy, type ComponentType } from 'react';
import { trasCargarLaPagina } from '../ui/trasPintar';

const cargarEnrutador = () => import('./EnrutadorPrincipal');
const cargarHome = () => import('./PantallaHome');
const cargarPersonalizacion = () => import('../profile');
const cargarNavegador = () => import('./EnrutadorDelNavegador');

/** A root page drawn inside a router of its own, once both have loaded. */
function conEnrutador(cargar: () => Promise<ComponentType>) {
  return lazy(async () => {
    const [Pantalla, { EnrutadorDelNavegador }] = await Promise.all([cargar(), cargarNavegador()]);
    return {
      default: function PaginaConEnrutador() {
        return (
          <EnrutadorDelNavegador>
            <Pantalla />
          </EnrutadorDelNavegador>
        );
      },
    };
  });
}

/** The page of a link to set a new password: rarely opened, so not part of the start. */
export const PantallaRestablecer = lazy(() =>
  import('./PantallaRestablecer').then((m) => ({ default: m.PantallaRestablecer })),
);

export const EnrutadorPrincipal = conEnrutador(() => cargarEnrutador().then((m) => m.EnrutadorPrincipal));
export const PantallaHome = conEnrutador(() => cargarHome().then((m) => m.PantallaHome));
export const PantallaPersonalizacion = conEnrutador(() =>
  cargarPersonalizacion().then((m) => m.PantallaPersonalizacion),
);

/** Loads the three screens' code now, with their router's. */
export function cargarPantallas(): Promise<unknown> {
  return Promise.all([cargarEnrutador(), cargarHome(), cargarPersonalizacion(), cargarNavegador()]);
}

function cargarTodas(): void {
  cargarPantallas().catch(() => {
    // Offline or a failed fetch: the screen loads when it is opened, or shows its error then.
  });
}

/** After the page has loaded and the first screen is painted, which they would slow down. */
export function precargarPantallas(): void {
  trasCargarLaPagina(cargarTodas);
}
