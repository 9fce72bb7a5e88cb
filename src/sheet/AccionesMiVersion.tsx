/*
 * Draws the own-version menu and, when there is a catalogue song, the editor and the confirmation
 * that the menu opens. One state value decides which of the two is open. Saving and going back
 * both write under the signed-in user's uid, but report failure differently: a failed save rejects
 * towards the editor, while a failed return becomes an error notice.
 */
import { useState } from 'react';
import { CloudError } from '../cloud/cloud';
import { useDocumentos } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { textoDeError } from '../ui/textoDeError';
import { useUsuario } from '../ui/usuario';
import { DialogoConfirmar } from './DialogoConfirmar';
import { useEditorDeVersion } from './editorDeVersion';
import { MenuMiVersion } from './MenuMiVersion';
import { guardarMiVersion, volverAlCatalogo, type VersionDeLaHoja } from './miVersion';

/**
 * The sheet bar's own-version menu with what it opens: "Editar mi versión" (from the version
 * there is, else from the catalogue's text) and "Volver a la del catálogo", asked first.
 */
export function AccionesMiVersion({
  idCancion,
  version,
  color,
}: {
  idCancion: string;
  version: VersionDeLaHoja;
  color: number;
}) {
  const documentos = useDocumentos();
  const uid = useUsuario()?.uid ?? null;
  const mostrarAviso = useAvisos();
  const editor = useEditorDeVersion();
  // A single value for both dialogs, so they can't be open together; null means neither is.
  const [abierto, setAbierto] = useState<'editar' | 'volver' | null>(null);
  const { catalogo, favorito, vista } = version;
  const conVersion = vista !== 'unica';
  // A favourite counts as the starting text only when the view isn't 'unica'; otherwise editing
  // starts from the catalogue's song.
  const base = conVersion && favorito ? favorito : (catalogo ?? version.cancion);
  const cerrar = () => setAbierto(null);

  return (
    <>
      <MenuMiVersion
        conVersion={conVersion}
        alEditar={catalogo && editor ? () => setAbierto('editar') : null}
        alVolverAlCatalogo={catalogo ? () => setAbierto('volver') : null}
      />
      {catalogo && editor && (
        <editor.Editor
          abierto={abierto === 'editar'}
          alCerrar={cerrar}
          color={color}
          inicial={{ titulo: base.titulo, artista: base.artista, acordes: base.acordes ?? '' }}
          alGuardar={async (texto) => {
            // Throwing makes the promise given to the editor reject, so a missing session isn't
            // taken for a finished save.
            if (uid === null) throw new CloudError('unauthenticated');
            await guardarMiVersion(documentos, uid, idCancion, favorito ?? null, catalogo, texto);
            // Runs only after the save has resolved; if it fails, the sheet's view stays as it
            // was.
            version.verCatalogo(false);
          }}
        />
      )}
      {catalogo && (
        <DialogoConfirmar
          abierto={abierto === 'volver'}
          titulo="¿Volver a la del catálogo?"
          texto="Tu versión se perderá y tus Favoritos tendrán la canción como está en el catálogo."
          confirmar="Volver"
          alCancelar={cerrar}
          alConfirmar={() => {
            // The dialog closes before the write starts, so the outcome is told by a notice.
            // Without a uid it closes and nothing is written.
            cerrar();
            if (uid === null) return;
            volverAlCatalogo(documentos, uid, idCancion, catalogo).then(
              () => mostrarAviso({ tipo: 'guardado', texto: 'Tus Favoritos tienen la del catálogo.', color }),
              (error: unknown) => mostrarAviso({ tipo: 'error', texto: textoDeError(error) }),
            );
          }}
        />
      )}
    </>
  );
}
