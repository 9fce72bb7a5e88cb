/** What teams offer the rest of the app. */
export { copiarPerfilAEquipos } from './equipo';
