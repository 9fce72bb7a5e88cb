import { useDocumentos } from '../cloud/hooks';
import { refSala } from '../cloud/documentos/sala';
import { MenuChordPro, type Salida } from '../chordpro';

/**
 * The leader's export of the whole setlist: every song in the key the room holds now, with the
 * leader's notes, as a ChordPro file or the print view, dated by the room's day.
 */
export function ExportarRepertorio({ sala }: { sala: string }) {
  const documentos = useDocumentos();
  const obtener = async (): Promise<Salida | null> => {
    const leida = await documentos.obtener(refSala(sala));
    if (leida === null) return null;
    const { canciones, fecha: fechaSala } = leida;
    if (canciones.length === 0) return null;
    const fecha = fechaSala ?? new Date();
    return {
      nombre: `repertorio ${fecha.getDate()} ${fecha.getMonth() + 1} ${fecha.getFullYear()}`,
      fecha,
      canciones: canciones.map((c) => ({
        titulo: c.titulo,
        artista: c.artista,
        acordes: c.acordes ?? '',
        pines: c.pinesLider,
      })),
    };
  };
  return <MenuChordPro etiqueta="Exportar o imprimir el repertorio" obtener={obtener} />;
}
