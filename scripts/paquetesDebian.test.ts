/*
 * Exercises the two installers against fake programs, so no real package is installed. `ruta`
 * fills a temporary folder with small shell scripts and returns an environment whose PATH is that
 * folder alone, which hides whatever Chromium or poppler the machine has. The fake `apt-get` logs
 * its arguments and may create the wanted programs; the tests then check both the returned value
 * and the logged calls. `esRoot` is passed in, so the outcome does not depend on who runs the
 * tests.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asegurarChromium, asegurarHerramientasPdf } from './paquetesDebian.mjs';

const carpetas: string[] = [];
// Also gives `console.log` back, which the table tests silence because the installer announces
// what it installs.
afterEach(() => {
  carpetas.splice(0).forEach((c) => rmSync(c, { recursive: true, force: true }));
  vi.restoreAllMocks();
});

/**
 * A PATH of one folder holding the given programs (shell scripts): an `apt-get` that logs its
 * arguments and, on `install`, behaves as told.
 */
function ruta(programas: Record<string, string>): { entorno: NodeJS.ProcessEnv; llamadas: () => string[] } {
  const carpeta = mkdtempSync(join(tmpdir(), 'tonarela-chromium-'));
  carpetas.push(carpeta);
  for (const [nombre, cuerpo] of Object.entries(programas)) {
    const archivo = join(carpeta, nombre);
    // An empty body leaves just the shebang line, enough for a program that only has to be found.
    writeFileSync(archivo, `#!/bin/sh\n${cuerpo}\n`);
    chmodSync(archivo, 0o755);
  }
  // The fake `apt-get` learns this path from REGISTRO, because the installer passes the given
  // environment on to the process it spawns.
  const registro = join(carpeta, 'llamadas.log');
  return {
    entorno: { PATH: carpeta, REGISTRO: registro },
    // The log is created by the first call, so a missing file means no calls. Each call adds one
    // line: an update and an install read back as two entries, in that order.
    llamadas: () => (existsSync(registro) ? readFileSync(registro, 'utf8').trim().split('\n') : []),
  };
}

const APT_QUE_INSTALA = `echo "$*" >> "$REGISTRO"
if [ "$1" = install ]; then printf '#!/bin/sh\\n' > "\${0%/*}/chromium"; /bin/chmod +x "\${0%/*}/chromium"; fi`;
/**
 * `update` ends with 0 and `install` with 100, so the row shows that the message names the step
 * that failed and not the one before it.
 */
const APT_QUE_FALLA_AL_INSTALAR = `echo "$*" >> "$REGISTRO"
[ "$1" = install ] && exit 100
exit 0`;

describe('asegurarChromium', () => {
  it.each<[string, Record<string, string>, boolean, string | null, string[]]>([
    ['already on the PATH: nothing is installed', { chromium: '', 'apt-get': APT_QUE_INSTALA }, true, null, []],
    [
      'missing, as root: apt-get updates and installs it',
      { 'apt-get': APT_QUE_INSTALA },
      true,
      null,
      ['update', 'install -y --no-install-recommends chromium'],
    ],
    [
      'missing, not root: says how to install it, runs nothing',
      { 'apt-get': APT_QUE_INSTALA },
      false,
      'sudo apt-get install chromium',
      [],
    ],
    [
      'missing and apt-get fails: says which step failed',
      { 'apt-get': APT_QUE_FALLA_AL_INSTALAR },
      true,
      'apt-get install terminó con el código 100',
      ['update', 'install -y --no-install-recommends chromium'],
    ],
  ])('%s', (_caso, programas, esRoot, motivo, llamadasEsperadas) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { entorno, llamadas } = ruta(programas);
    const resultado = asegurarChromium({ esRoot, entorno });
    // Null means success and is compared exactly; a reason is matched as a fragment of the longer
    // message.
    if (motivo === null) expect(resultado).toBeNull();
    else expect(resultado).toContain(motivo);
    expect(llamadas()).toEqual(llamadasEsperadas);
  });

  // The folder has no `chromium` and an `apt-get` that would install it, so the empty log shows
  // that the variable alone was enough.
  it('CHROMIUM_PATH counts as installed', () => {
    const { entorno, llamadas } = ruta({ 'apt-get': APT_QUE_INSTALA });
    expect(asegurarChromium({ esRoot: true, entorno: { ...entorno, CHROMIUM_PATH: '/opt/chromium' } })).toBeNull();
    expect(llamadas()).toEqual([]);
  });
});

describe('asegurarHerramientasPdf', () => {
  // Creates both programs in one `install`, since the check made afterwards requires `pdfinfo` and
  // `pdftotext` together.
  const APT_QUE_INSTALA_POPPLER = `echo "$*" >> "$REGISTRO"
if [ "$1" = install ]; then for p in pdfinfo pdftotext; do printf '#!/bin/sh\\n' > "\${0%/*}/$p"; /bin/chmod +x "\${0%/*}/$p"; done; fi`;

  // In the second row `pdfinfo` is already there, yet the package is still installed: one of the
  // two does not count as having the tools.
  it.each<[string, Record<string, string>, boolean, string | null, string[]]>([
    [
      'both on the PATH: nothing is installed',
      { pdfinfo: '', pdftotext: '', 'apt-get': APT_QUE_INSTALA_POPPLER },
      true,
      null,
      [],
    ],
    [
      'one missing, as root: apt-get installs poppler-utils',
      { pdfinfo: '', 'apt-get': APT_QUE_INSTALA_POPPLER },
      true,
      null,
      ['update', 'install -y --no-install-recommends poppler-utils'],
    ],
    [
      'missing, not root: says how to install them',
      { 'apt-get': APT_QUE_INSTALA_POPPLER },
      false,
      'sudo apt-get install poppler-utils',
      [],
    ],
  ])('%s', (_caso, programas, esRoot, motivo, llamadasEsperadas) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { entorno, llamadas } = ruta(programas);
    const resultado = asegurarHerramientasPdf({ esRoot, entorno });
    if (motivo === null) expect(resultado).toBeNull();
    else expect(resultado).toContain(motivo);
    expect(llamadas()).toEqual(llamadasEsperadas);
  });
});
