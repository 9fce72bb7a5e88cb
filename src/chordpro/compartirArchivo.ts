/**
 * A text file out of the phone: through its share sheet where the browser can share files
 * (Web Share with files), as a download otherwise.
 */
import { normalizar } from '../cloud/normalizar';

export type Salida = 'compartido' | 'descargado' | 'cancelado';

export async function compartirArchivo(nombre: string, texto: string, tipo = 'text/plain'): Promise<Salida> {
  const archivo = new File([texto], nombre, { type: tipo });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [archivo] })) {
    try {
      await navigator.share({ files: [archivo], title: nombre });
      return 'compartido';
    } catch (error) {
      // The user closed the share sheet; any other failure still gets the file out as a download.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelado';
    }
  }
  descargar(archivo);
  return 'descargado';
}

function descargar(archivo: File): void {
  const direccion = URL.createObjectURL(archivo);
  const enlace = document.createElement('a');
  enlace.href = direccion;
  enlace.download = archivo.name;
  enlace.hidden = true;
  document.body.append(enlace);
  enlace.click();
  enlace.remove();
  // The browser has taken the file once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(direccion), 60_000);
}

/** A file name from a title: "Luz del Alba" → "luz-del-alba.cho"; "cancion.cho" when nothing is left. */
export function nombreDeArchivo(titulo: string): string {
  const base = normalizar(titulo).replace(/ /g, '-').slice(0, 80).replace(/-+$/, '');
  return `${base === '' ? 'cancion' : base}.cho`;
}
