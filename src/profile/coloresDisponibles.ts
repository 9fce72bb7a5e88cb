/** The main colours offered on the church profile screen, in order, with their names. */
export const COLORES_DISPONIBLES: readonly { readonly argb: number; readonly nombre: string }[] = [
  { argb: 0xffffc107, nombre: 'Ámbar' },
  { argb: 0xff2196f3, nombre: 'Azul' },
  { argb: 0xfff44336, nombre: 'Rojo' },
  { argb: 0xff4caf50, nombre: 'Verde' },
  { argb: 0xff9c27b0, nombre: 'Morado' },
  { argb: 0xff009688, nombre: 'Verde azulado' },
  { argb: 0xffff9800, nombre: 'Naranja' },
  { argb: 0xffff4081, nombre: 'Rosa' },
];
