/**
 * Password hashes: scrypt with a random salt per password, compared in constant time.
 * Stored as "scrypt$N$r$p$salt$hash" (base64url), so the cost can be raised later.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const COSTE = { N: 16384, r: 8, p: 1 };
const LARGO_CLAVE = 32;
const LARGO_SAL = 16;

function derivar(clave: string, sal: Buffer, opciones: ScryptOptions): Promise<Buffer> {
  return new Promise((resolver, rechazar) => {
    // NFC makes an accented password hash the same whether it arrives composed or decomposed.
    // Scrypt needs about 128 * N * r bytes, 16 MiB at the present cost, so raising N or r must
    // stay below the 64 MiB set here or the derivation fails.
    scrypt(clave.normalize('NFC'), sal, LARGO_CLAVE, { ...opciones, maxmem: 64 * 1024 * 1024 }, (error, clave) =>
      error ? rechazar(error) : resolver(clave),
    );
  });
}

export async function hashDeClave(clave: string): Promise<string> {
  const sal = randomBytes(LARGO_SAL);
  const hash = await derivar(clave, sal, COSTE);
  return ['scrypt', COSTE.N, COSTE.r, COSTE.p, sal.toString('base64url'), hash.toString('base64url')].join('$');
}

export async function claveCoincide(clave: string, guardado: string): Promise<boolean> {
  const [esquema, n, r, p, sal, hash] = guardado.split('$');
  if (esquema !== 'scrypt' || sal === undefined || hash === undefined) return false;
  const esperado = Buffer.from(hash, 'base64url');
  // The cost comes from the stored text, not from COSTE, so older hashes still match after COSTE
  // changes.
  const obtenido = await derivar(clave, Buffer.from(sal, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) });
  // timingSafeEqual throws on unequal lengths, hence the length check first.
  return obtenido.length === esperado.length && timingSafeEqual(obtenido, esperado);
}
