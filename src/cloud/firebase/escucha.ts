/**
 * Live snapshots with the server's word first. The SDK answers a new listener from its local
 * cache at once, before the server has checked the access rules, so a device would briefly
 * see documents it wrote but may no longer read (a support message it sent, a room list).
 * A cached first result is therefore held until the server confirms or refuses it; only when
 * the server stays silent (no network) is the cache shown, so a phone without Wi-Fi keeps
 * reading what it had. Later snapshots pass through, minus those that change only metadata.
 */
import {
  onSnapshot,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type FirestoreError,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import type { Desuscribir } from '../cloud';

/** How long a cached first result waits for the server before it is shown as it is. */
export const ESPERA_DEL_SERVIDOR_MS = 2500;

type Instantanea = DocumentSnapshot<DocumentData> | QuerySnapshot<DocumentData>;

function escuchar<S extends Instantanea>(
  suscribir: (siguiente: (s: S) => void, fallo: (e: FirestoreError) => void) => Desuscribir,
  cambiaDatos: (anterior: S, nueva: S) => boolean,
  alCambiar: (s: S) => void,
  alError: (e: FirestoreError) => void,
): Desuscribir {
  let ultima: S | null = null;
  let retenida: S | null = null;
  let plazo: ReturnType<typeof setTimeout> | undefined;
  const entregar = (s: S) => {
    const anterior = ultima;
    ultima = s;
    if (anterior === null || cambiaDatos(anterior, s)) alCambiar(s);
  };
  const parar = suscribir(
    (s) => {
      if (ultima !== null || !s.metadata.fromCache) {
        clearTimeout(plazo);
        retenida = null;
        entregar(s);
        return;
      }
      retenida = s;
      plazo ??= setTimeout(() => {
        if (retenida !== null && ultima === null) entregar(retenida);
      }, ESPERA_DEL_SERVIDOR_MS);
    },
    (e) => {
      clearTimeout(plazo);
      alError(e);
    },
  );
  return () => {
    clearTimeout(plazo);
    parar();
  };
}

const LECTURA = { serverTimestamps: 'estimate' } as const;

export function escucharDocumentoFirestore(
  ref: DocumentReference,
  alCambiar: (s: DocumentSnapshot<DocumentData>) => void,
  alError: (e: FirestoreError) => void,
): Desuscribir {
  return escuchar<DocumentSnapshot<DocumentData>>(
    (siguiente, fallo) => onSnapshot(ref, { includeMetadataChanges: true }, siguiente, fallo),
    (a, b) => a.exists() !== b.exists() || JSON.stringify(a.data(LECTURA)) !== JSON.stringify(b.data(LECTURA)),
    alCambiar,
    alError,
  );
}

export function escucharConsultaFirestore(
  consulta: Query,
  alCambiar: (s: QuerySnapshot<DocumentData>) => void,
  alError: (e: FirestoreError) => void,
): Desuscribir {
  return escuchar<QuerySnapshot<DocumentData>>(
    (siguiente, fallo) => onSnapshot(consulta, { includeMetadataChanges: true }, siguiente, fallo),
    (_a, b) => b.docChanges().length > 0,
    alCambiar,
    alError,
  );
}
