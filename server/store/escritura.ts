/**
 * The four kinds of write applied to a document's stored map, with the write markers resolved:
 * create and set replace the whole map; merge sets each leaf of the written map, as Firestore's
 * `set(…, {merge: true})` does; update replaces the named top-level fields. The field-deletion
 * marker is only meaningful in merge (at any map depth) and update (at the top level).
 */
import { CloudError } from '../../src/cloud/cloud';
import type { ModoEscritura } from '../../src/cloud/protocol/mensajes';
import { esMapaDeCampos, fechaWire, marcaDe, type MapaWire, type ValorWire } from '../../src/cloud/protocol/valores';

/** The server's time for this write's timestamp markers; asked at most once per write. */
export type HoraDeEscritura = () => number;

function borradoFueraDeLugar(): CloudError {
  return new CloudError(
    'invalid-argument',
    'Datos no válidos: borrarCampo() solo vale al fusionar, o en el primer nivel al actualizar.',
  );
}

/** A written value with its server-time markers replaced; a deletion marker is refused. */
function resolver(valor: ValorWire, hora: HoraDeEscritura): ValorWire {
  const marca = marcaDe(valor);
  if (marca === 'horaServidor') return fechaWire(hora());
  if (marca === 'borrarCampo') throw borradoFueraDeLugar();
  if (!esMapaDeCampos(valor)) return valor;
  const mapa: MapaWire = {};
  for (const [clave, v] of Object.entries(valor)) mapa[clave] = resolver(v, hora);
  return mapa;
}

/** Whether a written map sets anything: a value, or an empty map, anywhere in it (not only deletions). */
function poneAlgo(datos: MapaWire): boolean {
  return Object.values(datos).some(
    (v) => marcaDe(v) !== 'borrarCampo' && (!esMapaDeCampos(v) || Object.keys(v).length === 0 || poneAlgo(v)),
  );
}

/**
 * Firestore's merge: every leaf of the written map is one field path to set or delete. A
 * nested map merges into the map there; an empty map is a leaf (it replaces what was there);
 * a deletion inside a map that is not there leaves it absent.
 */
function fusionarMapas(actual: MapaWire, datos: MapaWire, hora: HoraDeEscritura): MapaWire {
  const resultado: MapaWire = { ...actual };
  for (const [clave, v] of Object.entries(datos)) {
    if (marcaDe(v) === 'borrarCampo') {
      delete resultado[clave];
    } else if (esMapaDeCampos(v) && Object.keys(v).length > 0) {
      const previo = resultado[clave];
      if (esMapaDeCampos(previo)) resultado[clave] = fusionarMapas(previo, v, hora);
      else if (poneAlgo(v)) resultado[clave] = fusionarMapas({}, v, hora);
    } else {
      resultado[clave] = resolver(v, hora);
    }
  }
  return resultado;
}

/**
 * The document's map after the write. `actual` is null when the document does not exist;
 * the caller has already refused `crear` on an existing and `actualizar` on a missing document.
 */
export function aplicarEscritura(
  modo: ModoEscritura,
  actual: MapaWire | null,
  datos: MapaWire,
  hora: HoraDeEscritura,
): MapaWire {
  switch (modo) {
    case 'crear':
    case 'fijar':
      return resolver(datos, hora) as MapaWire;
    case 'fusionar':
      return fusionarMapas(actual ?? {}, datos, hora);
    case 'actualizar': {
      const resultado: MapaWire = { ...actual };
      for (const [clave, v] of Object.entries(datos)) {
        if (marcaDe(v) === 'borrarCampo') delete resultado[clave];
        else resultado[clave] = resolver(v, hora);
      }
      return resultado;
    }
  }
}
