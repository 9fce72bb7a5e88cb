/**
 * The check-in's `hora` text: the device's local date and time, "2025-03-09 07:05:03.042",
 * with three more digits of microseconds only when they are not zero.
 */
function dos(n: number): string {
  return String(n).padStart(2, '0');
}

export function textoHoraCheckIn(fecha: Date, microsegundos = 0): string {
  const dia = `${String(fecha.getFullYear()).padStart(4, '0')}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
  const hora = `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}:${dos(fecha.getSeconds())}`;
  const milis = String(fecha.getMilliseconds()).padStart(3, '0');
  const micros = microsegundos === 0 ? '' : String(microsegundos).padStart(3, '0');
  return `${dia} ${hora}.${milis}${micros}`;
}

/** Now, with the microseconds the page's high-resolution clock gives (often coarsened, often zero). */
export function ahoraConMicrosegundos(): { fecha: Date; microsegundos: number } {
  const ms = performance.timeOrigin + performance.now();
  return { fecha: new Date(Math.floor(ms)), microsegundos: Math.floor((ms % 1) * 1000) };
}
