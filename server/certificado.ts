/**
 * The self-signed certificate of `--lan` (phones need HTTPS for the camera and clipboard):
 * made on first start for this machine's names and addresses, kept in the data folder, and
 * made again once it has expired.
 */
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';

/**
 * certificadoLan returns a certificate and its key as PEM text. It reuses the pair in the tls
 * folder when both files exist and vigente accepts the certificate; otherwise it generates a pair,
 * writes both files and returns the same text it wrote.
 */
export interface Certificado {
  readonly cert: string;
  readonly key: string;
}

const DIAS_DE_VALIDEZ = 365;

/**
 * Text that cannot be parsed makes X509Certificate throw and counts as expired, so a damaged file
 * leads to a new pair instead of a failed start.
 */
function vigente(cert: string): boolean {
  try {
    return new Date(new X509Certificate(cert).validTo).getTime() > Date.now();
  } catch {
    return false;
  }
}

export async function certificadoLan(carpetaDatos: string, direcciones: readonly string[]): Promise<Certificado> {
  const carpeta = join(carpetaDatos, 'tls');
  const rutaCert = join(carpeta, 'cert.pem');
  const rutaClave = join(carpeta, 'key.pem');
  if (existsSync(rutaCert) && existsSync(rutaClave)) {
    const guardado = { cert: readFileSync(rutaCert, 'utf8'), key: readFileSync(rutaClave, 'utf8') };
    if (vigente(guardado.cert)) return guardado;
  }
  const hasta = new Date(Date.now() + DIAS_DE_VALIDEZ * 24 * 3600_000);
  // In altNames, type 2 is a DNS name and type 7 an IP address. A client that connects by IP
  // matches only the type 7 entries, hence one for each address in direcciones.
  const pem = await generate([{ name: 'commonName', value: 'Tonarela' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: hasta,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 2, value: hostname() },
          { type: 7, ip: '127.0.0.1' },
          ...direcciones.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  // The folder has to exist before the two writes below, which do not create it.
  mkdirSync(carpeta, { recursive: true, mode: 0o700 });
  writeFileSync(rutaCert, pem.cert, { mode: 0o644 });
  writeFileSync(rutaClave, pem.private, { mode: 0o600 });
  return { cert: pem.cert, key: pem.private };
}
