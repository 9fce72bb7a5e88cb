/**
 * The room code band members type: six decimal digits, 100000 to 999998, drawn at random.
 * An open room's code is unique: its code document is made with the room, and a taken code
 * is drawn again.
 */
const MENOR = 100000;
/** How many codes can be drawn: 100000 up to and including 999998. */
const CANTIDAD = 899999;

/** A code from `azar`, a generator of numbers in [0, 1) (the platform's, unseeded, by default). */
export function sortearCodigoSala(azar: () => number = Math.random): string {
  return String(MENOR + Math.floor(azar() * CANTIDAD));
}
