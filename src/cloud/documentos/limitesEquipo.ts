/**
 * The sizes a team may reach, the same for the app and for the access rules of both backends
 * (`firebase/firestore.rules` spells both numbers out).
 */

/** Teams one account may make; the team's id carries its number, so the rules count them. */
export const EQUIPOS_POR_CUENTA = 3;

/** Members one team may hold, its leader included. */
export const MIEMBROS_POR_EQUIPO = 40;

/** What joining a full team says. */
export const MENSAJE_EQUIPO_LLENO = `Este equipo ya tiene ${MIEMBROS_POR_EQUIPO} miembros.`;
