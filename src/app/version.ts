/** The version label of the home screen: "v" and the app's version name, empty without one. */
export const ETIQUETA_VERSION = __VERSION_APP__ === '' ? '' : `v${__VERSION_APP__}`;
