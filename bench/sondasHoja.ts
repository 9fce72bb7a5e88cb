/**
 * What each phone's page keeps for the benchmarks of the app in Chromium:
 * `__esperarTexto(t)` makes `__pintado` the time of the first frame after the song sheet
 * shows the text `t`; `__pulsado` is the time of the page's last click (a key button, a
 * setlist row). Plain JavaScript text, so the page runs it as written.
 */
export const SONDAS_HOJA = `
  const textoMostrado = () =>
    Array.from(document.querySelectorAll('[data-testid="linea-hoja"]'), (l) => l.textContent).join('');
  window.__pintado = null;
  window.__esperarTexto = (texto) => {
    window.__pintado = new Promise((resolver) => {
      const pintado = () => requestAnimationFrame(() => setTimeout(() => resolver(Date.now()), 0));
      if (textoMostrado() === texto) return pintado();
      const observador = new MutationObserver(() => {
        if (textoMostrado() !== texto) return;
        observador.disconnect();
        pintado();
      });
      observador.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  };
  document.addEventListener('click', () => { window.__pulsado = Date.now(); }, true);
`;

declare global {
  interface Window {
    __esperarTexto: (texto: string) => void;
    __pintado: Promise<number> | null;
    __pulsado: number;
  }
}
