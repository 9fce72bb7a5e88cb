import { esMenor, leerHoja, nombrarNota, primerAcorde } from '../sheet';

/** The key a chord sheet is in, read from its first chord and spelled as that chord is: "G", "Bbm", "Lam". */
export function tonoDeAcordes(acordes: string): string | null {
  const acorde = primerAcorde(leerHoja(acordes));
  return acorde ? `${nombrarNota(acorde.raiz)}${esMenor(acorde) ? 'm' : ''}` : null;
}
