/**
 * The patch watchers are sent for a `parchear`, made from the writer's update as the store
 * applies it: on the version before it gives the stored document exactly (field order
 * included), with no write marker left in it.
 */
import { describe, expect, it } from 'vitest';
import { datosDeActualizacion, type Actualizacion } from '../../src/cloud/protocol/actualizaciones';
import { aplicarParcheDocumento } from '../../src/cloud/protocol/parches';
import type { MapaWire } from '../../src/cloud/protocol/valores';
import { aplicarEscritura } from './escritura';
import { parcheAplicado } from './parcheAplicado';

const HORA = { $marca: 'horaServidor' };
const BORRAR = { $marca: 'borrarCampo' };
const ANTES: MapaWire = {
  titulo: 'Sala',
  canciones: [{ acordes: '[C]Uno', tono: 'C' }, { acordes: '[G]Dos' }],
  opciones: { a: 1, b: { c: 2 } },
  viejo: true,
};

/** What the store stores for the update: its fields rebuilt on `ANTES`, then written as an update. */
function guardado(actualizacion: Actualizacion): MapaWire {
  const datos = datosDeActualizacion(ANTES, actualizacion);
  if (datos === undefined) throw new Error('no encaja');
  return aplicarEscritura('actualizar', ANTES, datos, () => 1234);
}

describe('the patch as applied', () => {
  it.each<[string, Actualizacion]>([
    ['a list element changed', { m: { canciones: { l: 2, e: [[1, { m: { acordes: { v: '[A]Dos' } } }]] } } }],
    ['a list grown by one', { m: { canciones: { l: 3, e: [[2, { v: { acordes: '[E]Tres' } }]] } } }],
    ['a server time set deep in a map', { m: { opciones: { m: { b: { m: { cuando: { v: HORA } } } } } } }],
    ['a server time inside a whole new value', { m: { nuevo: { v: { cuando: HORA, n: 1 } } } }],
    ['fields removed by name and by the deletion marker', { m: { titulo: { v: BORRAR } }, q: ['viejo', 'nunca'] }],
    ['new fields after the kept ones, in their order', { m: { z: { v: 1 }, a: { v: 2 }, titulo: { v: 'Otra' } } }],
  ])('%s', (_caso, actualizacion) => {
    const despues = guardado(actualizacion);
    const parche = parcheAplicado(actualizacion, ANTES, despues);
    expect(parche).not.toBeNull();
    expect(JSON.stringify(parche)).not.toContain('$marca');
    expect(JSON.stringify(aplicarParcheDocumento(ANTES, parche ?? { m: {} }))).toBe(JSON.stringify(despues));
  });

  it('gives way to a diff for a field both removed and set, whose stored place a patch cannot tell', () => {
    const actualizacion: Actualizacion = { m: { titulo: { v: 'Otra' } }, q: ['titulo'] };
    expect(parcheAplicado(actualizacion, ANTES, guardado(actualizacion))).toBeNull();
  });
});
