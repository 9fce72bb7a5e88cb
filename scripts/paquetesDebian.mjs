// Debian's packages the end-to-end tests and the benchmarks need: Chromium (which drives the
// app; Playwright never downloads a browser here) and poppler's PDF tools (which read the
// printed setlist back). Each is found on the PATH, or installed with apt-get when missing
// and the process may.
import { spawnSync } from 'node:child_process';

function enPath(programa, entorno) {
  return spawnSync('/bin/sh', ['-c', `command -v ${programa}`], { env: entorno }).status === 0;
}

/** Whether Chromium can be started: CHROMIUM_PATH, or `chromium`/`chromium-browser` on the PATH. */
export function hayChromium(entorno = process.env) {
  return Boolean(entorno.CHROMIUM_PATH) || enPath('chromium', entorno) || enPath('chromium-browser', entorno);
}

/** `apt-get update` and `install` of one package; null when both ran, otherwise which step failed. */
function instalarConApt(paquete, nombre, entorno) {
  console.log(`Instalando ${nombre} de Debian…`);
  for (const argumentos of [['update'], ['install', '-y', '--no-install-recommends', paquete]]) {
    const r = spawnSync('apt-get', argumentos, {
      stdio: 'inherit',
      env: { ...entorno, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (r.status !== 0) {
      return `no se pudo instalar ${nombre}: apt-get ${argumentos[0]} terminó con ${r.error?.message ?? `el código ${r.status}`}`;
    }
  }
  return null;
}

/**
 * Installs Debian's Chromium when it is missing. Returns null once it is there, or why it
 * is not (no rights to install it, or apt-get failed). `esRoot` and `entorno` are the
 * process's own unless given.
 */
export function asegurarChromium({ esRoot = process.getuid?.() === 0, entorno = process.env } = {}) {
  if (hayChromium(entorno)) return null;
  if (!esRoot) {
    return (
      'falta Chromium. Instálalo con: sudo apt-get install chromium ' +
      '(o indica su ruta en la variable CHROMIUM_PATH)'
    );
  }
  const fallo = instalarConApt('chromium', 'Chromium', entorno);
  if (fallo) return fallo;
  return hayChromium(entorno) ? null : 'apt-get instaló el paquete chromium, pero no aparece en el PATH';
}

/** The same for `pdfinfo` and `pdftotext` (package poppler-utils). */
export function asegurarHerramientasPdf({ esRoot = process.getuid?.() === 0, entorno = process.env } = {}) {
  const hay = () => enPath('pdfinfo', entorno) && enPath('pdftotext', entorno);
  if (hay()) return null;
  if (!esRoot) return 'faltan pdfinfo y pdftotext. Instálalos con: sudo apt-get install poppler-utils';
  const fallo = instalarConApt('poppler-utils', 'poppler-utils', entorno);
  if (fallo) return fallo;
  return hay() ? null : 'apt-get instaló el paquete poppler-utils, pero pdftotext no aparece en el PATH';
}
