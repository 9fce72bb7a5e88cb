/** How a service's date reads on screen, in the phone's own zone. */

const DIA = new Intl.DateTimeFormat('es', { weekday: 'short', day: 'numeric', month: 'short' });
const HORA = new Intl.DateTimeFormat('es', { hour: '2-digit', minute: '2-digit' });

/** "dom, 10 ene · 10:30"; "Sin fecha" for a service without one. */
export function textoFechaServicio(fecha: Date | null): string {
  return fecha === null ? 'Sin fecha' : `${DIA.format(fecha)} · ${HORA.format(fecha)}`;
}

/** The value of a `datetime-local` field for a date, in the phone's zone ("2027-01-10T10:30"). */
export function valorDeCampoFecha(fecha: Date | null): string {
  if (fecha === null || Number.isNaN(fecha.getTime())) return '';
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}T${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
}

/** The date a `datetime-local` field holds, in the phone's zone; an invalid date when empty or wrong. */
export function fechaDeCampo(valor: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(valor);
  if (m === null) return new Date(Number.NaN);
  const [, a, mes, d, h, min] = m.map(Number) as [number, number, number, number, number, number];
  return new Date(a, mes - 1, d, h, min);
}
