/** What the live rehearsal offers the rest of the app. */
export { ProveedorEnsayo } from './ProveedorEnsayo';
export { PestanaEnsayo } from './PestanaEnsayo';
export { PaginaEnsayo } from './PaginaEnsayo';
export { PaginaEscaner } from './PaginaEscaner';
export { useEnsayoBajoCancion } from './useEnsayoBajoCancion';
