/**
 * Whether this start of the app is a reload (or a return through the browser's history): the
 * user is then brought back where they were, the tab and the pages open over the home
 * screen. A start from a link or a typed address begins afresh.
 */
function tipoDeNavegacion(): string {
  const entrada = globalThis.performance?.getEntriesByType?.('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  return entrada?.type ?? 'navigate';
}

export const ARRANQUE_RESTAURA = ['reload', 'back_forward'].includes(tipoDeNavegacion());
