/** What the support feature offers the rest of the app. */
export { DialogoSoporte, type PropsDialogoSoporte } from './DialogoSoporte';
export { PantallaAdmin } from './PantallaAdmin';
