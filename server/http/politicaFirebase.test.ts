/**
 * The Firebase Hosting headers (`firebase/firebase.json`) against the embedded server's page
 * policy: every directive the server sends, no source the server does not allow but the Firebase
 * services the app talks to, and the same framing, sniffing and referrer headers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { politicaDeContenido } from './seguridad';

/** What the Firebase build loads from elsewhere: sign-in, tokens, documents and stored files. */
const ORIGENES_FIREBASE = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://firebasestorage.googleapis.com',
];

interface Cabecera {
  readonly key: string;
  readonly value: string;
}
const ajustes = JSON.parse(readFileSync(join(import.meta.dirname, '../../firebase/firebase.json'), 'utf8')) as {
  hosting: { headers: { source: string; headers: Cabecera[] }[] };
};
const cabeceras = new Map(
  (ajustes.hosting.headers.find((h) => h.source === '**')?.headers ?? []).map((c) => [c.key.toLowerCase(), c.value]),
);

function directivas(politica: string): Map<string, string[]> {
  return new Map(
    politica.split(';').map((d) => {
      const [nombre = '', ...fuentes] = d.trim().split(/\s+/);
      return [nombre, fuentes];
    }),
  );
}

describe('the Firebase Hosting page policy', () => {
  it("has every directive of the server's, allowing only what the server does and the Firebase services", () => {
    const servidor = directivas(politicaDeContenido(undefined));
    const hosting = directivas(cabeceras.get('content-security-policy') ?? '');
    expect([...hosting.keys()].sort()).toEqual([...servidor.keys()].sort());
    for (const [nombre, fuentes] of hosting) {
      const permitidas = [...(servidor.get(nombre) ?? []), ...ORIGENES_FIREBASE];
      expect({ nombre, ajenas: fuentes.filter((f) => !permitidas.includes(f)) }).toEqual({ nombre, ajenas: [] });
    }
    expect(hosting.get('frame-ancestors')).toEqual(["'none'"]);
    expect(hosting.get('script-src')).toEqual(["'self'"]);
  });

  it('forbids framing and sniffing and sends the origin only within the site', () => {
    expect({
      nosniff: cabeceras.get('x-content-type-options'),
      marcos: cabeceras.get('x-frame-options'),
      referente: cabeceras.get('referrer-policy'),
    }).toEqual({ nosniff: 'nosniff', marcos: 'DENY', referente: 'strict-origin-when-cross-origin' });
  });
});
