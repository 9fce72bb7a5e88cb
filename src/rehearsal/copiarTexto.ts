/**
 * Puts plain text on the clipboard: the Clipboard API where the page may use it (a secure
 * context: localhost or the `--lan` HTTPS address), else the older copy command. Resolves
 * with whether the text was copied.
 */
export async function copiarTexto(texto: string): Promise<boolean> {
  try {
    if (window.isSecureContext && 'clipboard' in navigator) {
      await navigator.clipboard.writeText(texto);
      return true;
    }
  } catch {
    // Refused (no permission, page not focused): the older way may still work.
  }
  const campo = document.createElement('textarea');
  campo.value = texto;
  campo.setAttribute('readonly', '');
  campo.style.position = 'fixed';
  campo.style.opacity = '0';
  document.body.appendChild(campo);
  campo.select();
  try {
    // The only way left without the Clipboard API.
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    campo.remove();
  }
}
