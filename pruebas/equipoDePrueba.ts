/**
 * A team for a test, made and joined the only ways a team is: its leader makes it, each other
 * account joins with its invitation code, and the leader gives the co-leader's role.
 */
import type { Cloud } from '../src/cloud/cloud';
import { refEquipo } from '../src/cloud/documentos/equipo';
import { documentosDe } from '../src/cloud/documentosTipados';
import { crearEquipo, hacerColider, quitarMiembro, unirseConCodigo } from '../src/team/equipo';

interface Cuenta {
  readonly cloud: Cloud;
  readonly uid: string;
}

/** Returns the team's id. */
export async function equipoDePrueba(
  lider: Cuenta,
  otros: readonly (Cuenta & { readonly rol: 'colider' | 'miembro' })[],
): Promise<string> {
  const equipo = await crearEquipo(
    lider.cloud.store,
    lider.uid,
    { nombre: 'Iglesia de prueba', colorHex: 0xff2196f3, logoUrl: '' },
    { nombre: 'Líder', instrumento: 'Voz' },
  );
  const { codigo } = (await documentosDe(lider.cloud.store).obtener(refEquipo(equipo))) ?? { codigo: '' };
  for (const [i, otro] of otros.entries()) {
    const union = await unirseConCodigo(otro.cloud.store, otro.uid, codigo, {
      nombre: `Músico ${i + 1}`,
      instrumento: 'Bajo',
    });
    if (union.tipo !== 'unido') throw new Error(`No se unió al equipo: ${union.tipo}`);
    if (otro.rol === 'colider') await hacerColider(lider.cloud.store, equipo, otro.uid, true);
  }
  return equipo;
}

/** The leader removes a member from the team. */
export function quitarDelEquipo(lider: Cloud, equipo: string, uid: string): Promise<void> {
  return quitarMiembro(lider.store, equipo, uid);
}
