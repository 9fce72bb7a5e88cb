// Debian's Chromium for the end-to-end tests and the benchmarks that drive the app: found on
// the PATH (or at CHROMIUM_PATH), installed with apt-get when missing and the process may.
// Playwright never downloads a browser here.
import { spawnSync } from 'node:child_process';

function enPath(programa, entorno) {
  return spawnSync('/bin/sh', ['-c', `command -v ${programa}`], { env: entorno }).status === 0;
}

/** Whether Chromium can be started: CHROMIUM_PATH, or `chromium`/`chromium-browser` on the PATH. */
export function hayChromium(entorno = process.env) {
  return Boolean(entorno.CHROMIUM_PATH) || enPath('chromium', entorno) || enPath('chromium-browser', entorno);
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
  console.log('Instalando Chromium de Debian…');
  for (const argumentos of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
    const r = spawnSync('apt-get', argumentos, {
      stdio: 'inherit',
      env: { ...entorno, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (r.status !== 0) {
      return `no se pudo instalar Chromium: apt-get ${argumentos[0]} terminó con ${r.error?.message ?? `el código ${r.status}`}`;
    }
  }
  return hayChromium(entorno) ? null : 'apt-get instaló el paquete chromium, pero no aparece en el PATH';
}
