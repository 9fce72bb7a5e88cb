/** How long a member's phone has been silent, as the leader reads it: "sin señal 40 s", "sin señal 3 min". */
export function textoSinSenal(desde: Date, ahora: number): string {
  const segundos = Math.max(0, Math.floor((ahora - desde.getTime()) / 1000));
  if (segundos < 60) return `sin señal ${segundos} s`;
  const minutos = Math.floor(segundos / 60);
  if (minutos < 60) return `sin señal ${minutos} min`;
  return `sin señal ${Math.floor(minutos / 60)} h`;
}
