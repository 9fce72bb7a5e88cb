/**
 * "Añadir al calendario": a service as a standard calendar file (iCalendar, RFC 5545) of one
 * event, which every phone's calendar opens. Times are written in UTC, so the calendar shows
 * them in the phone's own zone.
 */

/** How long a service is taken to last in the calendar. */
const DURACION_MS = 2 * 3600 * 1000;

export interface EventoDeServicio {
  /** A stable id: the same service added twice replaces its event. */
  readonly id: string;
  readonly titulo: string;
  readonly fecha: Date;
  /** The team's name, as the event's place. */
  readonly equipo: string;
  /** The songs in order, for the event's description. */
  readonly canciones: readonly string[];
}

function fechaUtc(fecha: Date): string {
  return fecha
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** A text value: backslash, semicolon and comma escaped, line breaks as "\n". */
function texto(valor: string): string {
  return valor
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A content line folded at 75 octets, continuation lines starting with a blank. */
function plegar(linea: string): string {
  const bytes = new TextEncoder();
  const partes: string[] = [];
  let actual = '';
  for (const caracter of linea) {
    const limite = partes.length === 0 ? 75 : 74;
    if (bytes.encode(actual + caracter).length > limite) {
      partes.push(actual);
      actual = '';
    }
    actual += caracter;
  }
  partes.push(actual);
  return partes.join('\r\n ');
}

export function calendarioDeServicio(evento: EventoDeServicio, ahora: Date = new Date()): string {
  const descripcion = evento.canciones.map((titulo, i) => `${i + 1}. ${titulo}`).join('\n');
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tonarela//Servicios//ES',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${texto(evento.id)}@tonarela`,
    `DTSTAMP:${fechaUtc(ahora)}`,
    `DTSTART:${fechaUtc(evento.fecha)}`,
    `DTEND:${fechaUtc(new Date(evento.fecha.getTime() + DURACION_MS))}`,
    `SUMMARY:${texto(evento.titulo)}`,
    `LOCATION:${texto(evento.equipo)}`,
    `DESCRIPTION:${texto(descripcion)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ]
    .map(plegar)
    .join('\r\n')
    .concat('\r\n');
}

/** The file's name: the title's letters and digits, and the day. */
export function nombreDeCalendario(evento: EventoDeServicio): string {
  const base = evento.titulo
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
  return `${base || 'servicio'}-${evento.fecha.toISOString().slice(0, 10)}.ics`;
}
