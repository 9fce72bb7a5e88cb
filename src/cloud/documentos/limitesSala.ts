/**
 * The sizes a room may reach, the same for the app and for the access rules of both backends
 * (Firestore's rules check setlist entries one index at a time, up to a fixed number, so the
 * setlist has a cap; `firebase/firestore.rules` spells both numbers out).
 */

/** Songs one setlist may hold. */
export const CANCIONES_POR_SALA = 60;

/** Rooms one account may have open at once; at the limit, opening one ends the oldest. */
export const SALAS_ABIERTAS_POR_CUENTA = 20;

/** What the setlist builder and the room's creation say of a longer setlist. */
export const MENSAJE_REPERTORIO_LARGO = `Un repertorio admite hasta ${CANCIONES_POR_SALA} canciones: quita alguna para crear la sala.`;
