/** What the church profile offers the rest of the app: its screen. */
export { PantallaPersonalizacion } from './PantallaPersonalizacion';
