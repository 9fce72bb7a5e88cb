/**
 * What the ChordPro feature offers the rest of the app: reading ChordPro files and text into
 * songs, and writing songs and setlists out as ChordPro.
 */
import { lazy } from 'react';

export { importarChordPro, type CancionImportada, type Importacion } from './importar';
export { convertirAcordesDeArriba, hayAcordesDeArriba } from './acordesDeArriba';
export { exportarCancion, exportarRepertorio, type CancionParaExportar } from './exportar';
export { PanelImportarChordPro } from './PanelImportarChordPro';
export { MenuChordPro, type Salida } from './MenuChordPro';
export { compartirArchivo } from './compartirArchivo';

/** The print view loads the first time it opens, so it costs the app's start-up nothing. */
export const PaginaImpresion = lazy(() => import('./PaginaImpresion').then((m) => ({ default: m.PaginaImpresion })));
