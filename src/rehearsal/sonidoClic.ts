/**
 * The click's sound on this phone, off unless turned on here (the phone remembers it). It plays
 * on the Web Audio clock: each beat is scheduled at its own instant on the audio output, so
 * the sound does not wander with the page's timers. Browsers hold audio back until a tap on the
 * page, also after a reload with the sound left on: until then `sonando` is false and the screen
 * asks for a tap.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { relojLocal } from '../cloud/cloud';

const CLAVE = 'tonarela.sonidoClic';
const oyentes = new Set<() => void>();
let contexto: AudioContext | null = null;

function avisar(): void {
  for (const oyente of [...oyentes]) oyente();
}

function leerPreferencia(): boolean {
  try {
    return window.localStorage.getItem(CLAVE) === '1';
  } catch {
    return false;
  }
}

let preferencia = typeof window === 'undefined' ? false : leerPreferencia();

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/** Whether audio plays now (the context exists and runs). */
function sonandoAhora(): boolean {
  return contexto?.state === 'running';
}

/**
 * Makes audio play, from a tap's handler (the only moment a browser lets it start). Nothing
 * where the browser has no Web Audio.
 */
export function despertarSonido(): void {
  if (typeof AudioContext === 'undefined') return;
  if (contexto === null) {
    contexto = new AudioContext({ latencyHint: 'interactive' });
    contexto.addEventListener('statechange', avisar);
  }
  void contexto.resume().then(avisar, avisar);
}

/** Plays one beat at `local` (this phone's clock, `relojLocal`): beat one higher and louder. */
export function tocarPulso(local: number, esUno: boolean): void {
  const ctx = contexto;
  if (ctx === null || ctx.state !== 'running') return;
  const marca = ctx.getOutputTimestamp();
  const base =
    marca.contextTime !== undefined && marca.performanceTime !== undefined && marca.performanceTime > 0
      ? marca.contextTime + (local - (performance.timeOrigin + marca.performanceTime)) / 1000
      : ctx.currentTime + (local - relojLocal()) / 1000;
  const en = Math.max(ctx.currentTime, base);
  const oscilador = ctx.createOscillator();
  const volumen = ctx.createGain();
  oscilador.frequency.value = esUno ? 1760 : 1175;
  volumen.gain.setValueAtTime(0, en);
  volumen.gain.linearRampToValueAtTime(esUno ? 0.9 : 0.5, en + 0.002);
  volumen.gain.exponentialRampToValueAtTime(0.001, en + 0.05);
  oscilador.connect(volumen).connect(ctx.destination);
  oscilador.start(en);
  oscilador.stop(en + 0.06);
}

/** This phone's "Sonido del clic": whether it is on, whether audio plays now, and the switch (from a tap). */
export function useSonidoClic(): { activo: boolean; sonando: boolean; cambiar: (activo: boolean) => void } {
  const activo = useSyncExternalStore(suscribir, () => preferencia);
  const sonando = useSyncExternalStore(suscribir, sonandoAhora);
  const cambiar = useCallback((nuevo: boolean) => {
    preferencia = nuevo;
    try {
      window.localStorage.setItem(CLAVE, nuevo ? '1' : '0');
    } catch {
      // Not remembered; it holds while the page lives.
    }
    if (nuevo) despertarSonido();
    avisar();
  }, []);
  return { activo, sonando, cambiar };
}
