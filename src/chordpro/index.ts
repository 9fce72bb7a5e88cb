/**
 * What the ChordPro feature offers the rest of the app: reading ChordPro files and text into
 * songs, and writing songs and setlists out as ChordPro.
 */
export { importarChordPro, type CancionImportada, type Importacion } from './importar';
export { exportarCancion, exportarRepertorio, type CancionParaExportar } from './exportar';
export { PanelImportarChordPro } from './PanelImportarChordPro';
