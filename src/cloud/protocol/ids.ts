/**
 * Random alphanumeric ids, as Firebase makes them: 20 characters for documents the store
 * names, 28 for account ids. Drawn from the platform's cryptographic generator without bias.
 */
const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256: bytes from it up are drawn again, so every letter is equally likely.
const TOPE = 248;

export const LARGO_ID_DOCUMENTO = 20;
export const LARGO_UID = 28;

export function idAleatorio(largo: number): string {
  let id = '';
  const bytes = new Uint8Array(largo * 2);
  while (id.length < largo) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < TOPE && id.length < largo) id += ALFABETO.charAt(b % ALFABETO.length);
    }
  }
  return id;
}
