/** What the scanner page says when the camera cannot be used, from the error the browser gave. */
export function mensajeCamara(error: unknown): string {
  const nombre = error instanceof Error ? error.name : '';
  const texto = error instanceof Error ? error.message : String(error);
  // Tested before the error itself: browsers hide `mediaDevices` outside a secure context, so
  // whatever error arrives then would point to the wrong cause.
  if (!window.isSecureContext || !('mediaDevices' in navigator)) {
    return 'La cámara solo funciona en una conexión segura (https). Escribe el código de la sala.';
  }
  if (nombre === 'NotAllowedError' || nombre === 'SecurityError') {
    return 'No diste permiso para usar la cámara. Puedes permitirlo en los ajustes del navegador o escribir el código de la sala.';
  }
  // The text is matched too because a thrown plain string has no name: "Camera not found" leaves
  // `nombre` empty and is recognised only here.
  if (nombre === 'NotFoundError' || nombre === 'OverconstrainedError' || /camera not found/i.test(texto)) {
    return 'Este dispositivo no tiene una cámara disponible. Escribe el código de la sala.';
  }
  if (nombre === 'NotReadableError' || nombre === 'AbortError') {
    return 'La cámara está ocupada por otra aplicación. Ciérrala e inténtalo de nuevo, o escribe el código de la sala.';
  }
  return 'No se pudo abrir la cámara. Escribe el código de la sala.';
}
