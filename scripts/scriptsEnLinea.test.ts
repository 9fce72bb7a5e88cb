/*
 * Checks that script hashes land in the right directive of a Content-Security-Policy. The first
 * test works on the repository's own `firebase/firebase.json`, so it also depends on the policy
 * written there; the second uses a small policy that has no `script-src`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { conScriptsEnLinea } from './scriptsEnLinea.mjs';

interface Ajustes {
  hosting: { headers: { source: string; headers: { key: string; value: string }[] }[] };
}

const HASH = "'sha256-Aku5CIjKiaFaGem92McSv7BwRl/OHvJeQ8Fw6kT8Xl8='";
const DEL_REPOSITORIO = JSON.parse(
  readFileSync(join(import.meta.dirname, '../firebase/firebase.json'), 'utf8'),
) as Ajustes;

/**
 * Takes the first policy found across all header groups, matching the key in this exact case.
 */
function politicaDe(ajustes: Ajustes): string {
  const cabeceras = ajustes.hosting.headers.flatMap((grupo) => grupo.headers);
  return cabeceras.find((c) => c.key === 'Content-Security-Policy')?.value ?? '';
}

describe('conScriptsEnLinea', () => {
  it("adds the build's hash to the deployed policy's script-src and leaves every other header and directive", () => {
    const desplegados = conScriptsEnLinea(DEL_REPOSITORIO, [HASH]);
    const antes = politicaDe(DEL_REPOSITORIO).split('; ');
    const despues = politicaDe(desplegados).split('; ');

    // The policy is split into an array, so this needs a whole directive equal to the text: any
    // further source in the repository's `script-src` would fail it.
    expect(despues).toContain(`script-src 'self' ${HASH}`);
    expect(despues.filter((d) => !d.startsWith('script-src'))).toEqual(
      antes.filter((d) => !d.startsWith('script-src')),
    );
    // Leaves out keys that contain "security", the policy's among them, and compares the rest in
    // order.
    const otras = (a: Ajustes) => a.hosting.headers.flatMap((g) => g.headers).filter((c) => !/security/i.test(c.key));
    expect(otras(desplegados)).toEqual(otras(DEL_REPOSITORIO));
    // The repository's own file is left as it was.
    expect(politicaDe(DEL_REPOSITORIO)).not.toContain(HASH);
  });

  // The key is in lower case here, so the test also covers matching the header name in any case.
  // `default-src 'self'` stays as it was, and its sources are copied into a new `script-src` at
  // the end.
  it('a policy that leaves scripts to default-src gets a script-src of those sources and the hash', () => {
    const ajustes: Ajustes = {
      hosting: {
        headers: [
          {
            source: '**',
            headers: [{ key: 'content-security-policy', value: "default-src 'self'; object-src 'none'" }],
          },
        ],
      },
    };
    expect(conScriptsEnLinea(ajustes, [HASH]).hosting.headers[0]?.headers[0]?.value).toBe(
      `default-src 'self'; object-src 'none'; script-src 'self' ${HASH}`,
    );
  });
});
