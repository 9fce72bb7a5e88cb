/**
 * Presence on the store's WebSocket: a member's phone announces itself in a room
 * (`anunciarPresencia`, again on every change of its open song) and stays announced while its
 * socket lives, or until it withdraws (`retirarPresencia`); an observer subscribes to a room's presence (`escucharPresencia`) and gets the
 * whole list of members at once and as a `presencia` frame after every change. The server
 * keeps presence in memory, from its sockets' lives, and writes nothing for it.
 */
import { z } from 'zod';

/** Longest open-song reference a phone may announce (an entry id or "p" and a position). */
export const LARGO_MAXIMO_CANCION_ABIERTA = 64;

/** A room's document id: one path segment (the server checks the rest as for any path). */
const sala = z
  .string()
  .min(1)
  .max(1500)
  .regex(/^[^/]+$/, 'un id de sala, sin "/"');
const cancionAbierta = z.string().min(1).max(LARGO_MAXIMO_CANCION_ABIERTA).nullable();

export const esquemaOperacionesPresencia = [
  z.strictObject({ tipo: z.literal('anunciarPresencia'), sala, cancionAbierta }),
  z.strictObject({ tipo: z.literal('retirarPresencia'), sala }),
  z.strictObject({ tipo: z.literal('escucharPresencia'), sala }),
] as const;

export const esquemaMiembroPresente = z.strictObject({
  uid: z.string(),
  conectado: z.boolean(),
  /** Since when in that state, in milliseconds since 1970 UTC. */
  desde: z.number(),
  cancionAbierta,
});
export type MiembroPresenteWire = z.infer<typeof esquemaMiembroPresente>;

export const esquemasResultadoPresencia = {
  anunciarPresencia: z.strictObject({}),
  retirarPresencia: z.strictObject({}),
  escucharPresencia: z.strictObject({ canal: z.int().min(1), miembros: z.array(esquemaMiembroPresente) }),
};

export const esquemaTramaPresencia = z.strictObject({
  t: z.literal('presencia'),
  c: z.int().min(1),
  miembros: z.array(esquemaMiembroPresente),
});
