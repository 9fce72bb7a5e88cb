/**
 * The one-device rule: what the home screen does with a profile result, given the session
 * token in memory and the profile's stored `tokenSesion`.
 */
export type DecisionDispositivo =
  /** Another device signed in after this one: sign this one out. */
  | { readonly tipo: 'salir' }
  /** The tokens agree, or the profile holds none while this device has one. */
  | { readonly tipo: 'nada' }
  /** The app was restarted while signed in: take the stored token as this device's own. */
  | { readonly tipo: 'adoptar'; readonly token: string }
  /** Neither holds a token: make one, keep it and store it. */
  | { readonly tipo: 'crear' };

export function decidirDispositivo(tokenMemoria: string, almacenado: string | null): DecisionDispositivo {
  if (tokenMemoria !== '') {
    return almacenado !== null && almacenado !== tokenMemoria ? { tipo: 'salir' } : { tipo: 'nada' };
  }
  return almacenado !== null ? { tipo: 'adoptar', token: almacenado } : { tipo: 'crear' };
}
