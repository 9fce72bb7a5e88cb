/*
 * Turns a chosen file or pasted text into songs and hands them to the dialog that opened it. Both
 * ways in produce a Lectura and meet in terminar, which parses it and either shows an error and
 * leaves the panel open for another try, or goes back and delivers the songs. Reading a file is
 * asynchronous and marked by leyendo; pasted text is handled at once.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import FileOpenIcon from '@mui/icons-material/FileOpen';
import { useAvisos } from '../ui/avisos';
import { FONDO_DIALOGO, css, tonoLegible } from '../ui/colores';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { ImportacionDemasiadoLarga, importarChordPro, type Importacion } from './importar';
import { leerArchivo, leerTextoPegado, type Lectura } from './leerArchivo';

interface Props {
  /** Back to the dialog's own content. */
  alVolver: () => void;
  /** The songs read, handed over as the panel goes. */
  alImportar: (importacion: Importacion) => void;
  /**
   * Accent of the title icon and the main button; the text button uses it through tonoLegible,
   * fitted to the dialog's background.
   */
  color: number;
}

/**
 * For text that is only blanks, caught before the parser runs.
 */
export const VACIO = 'El archivo está vacío: no hay ninguna canción que importar.';
/**
 * For text that isn't blank but parses to no songs, such as a lone {textfont: Courier}.
 */
export const SIN_CANCIONES = 'No hay ninguna canción en el archivo: ni título ni letra, solo directivas.';

/** The file types ChordPro files come as; any other text file can be pasted. */
export const TIPOS_CHORDPRO = '.cho,.chopro,.chordpro,.crd,.pro,.txt,text/plain';

/**
 * "Importar ChordPro": a file from the phone, or text pasted, read into songs. Drawn as the
 * content and actions of the dialog it is opened from, in place of that dialog's own.
 */
export function PanelImportarChordPro({ alVolver, alImportar, color }: Props) {
  const mostrarAviso = useAvisos();
  const [pegado, setPegado] = useState('');
  // True only while a file is being read; it also disables the paste button, so two imports can't
  // overlap.
  const [leyendo, setLeyendo] = useState(false);
  // The file input is hidden, and the visible button opens it by clicking it through this ref.
  const selector = useRef<HTMLInputElement>(null);

  // Every refusal returns before alVolver, so the panel and any pasted text stay in place.
  const terminar = (lectura: Lectura) => {
    if (lectura.tipo === 'rechazo') {
      mostrarAviso({ tipo: 'error', texto: lectura.motivo });
      return;
    }
    if (lectura.texto.trim() === '') {
      mostrarAviso({ tipo: 'error', texto: VACIO });
      return;
    }
    // Declared outside the try so that only the parsing is covered by the catch.
    let importacion: Importacion;
    try {
      importacion = importarChordPro(lectura.texto);
    } catch (error) {
      // Only the size limit carries a message meant for the user. Any other error goes on to the
      // caller, and for a file that is the catch in alElegir.
      if (!(error instanceof ImportacionDemasiadoLarga)) throw error;
      mostrarAviso({ tipo: 'error', texto: error.message });
      return;
    }
    if (importacion.canciones.length === 0) {
      mostrarAviso({ tipo: 'error', texto: SIN_CANCIONES });
      return;
    }
    // The panel gives way first, then the songs are delivered. The count of discarded characters
    // is added here because it belongs to the reading step, and importarChordPro only receives the
    // text.
    alVolver();
    alImportar({ ...importacion, caracteresDescartados: lectura.descartados });
  };

  // The file is undefined when the chooser yields none; nothing changes then.
  const alElegir = async (archivo: File | undefined) => {
    if (!archivo) return;
    setLeyendo(true);
    try {
      // The await has to be inside the try, or a rejected read would skip the error notice below.
      terminar(await leerArchivo(archivo));
    } catch {
      mostrarAviso({ tipo: 'error', texto: 'No se pudo leer el archivo. Prueba otra vez o pega su texto.' });
    } finally {
      setLeyendo(false);
      // Browsers fire no change event when the same file is picked again, so the value is cleared
      // to let a corrected file be retried. The ref is null once the panel has been unmounted.
      if (selector.current) selector.current.value = '';
    }
  };

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <FileOpenIcon sx={{ color: css(color) }} />
        Importar ChordPro
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="body2">
          Elige un archivo ChordPro (.cho, .chopro, .pro, .txt…) o pega su texto. Si trae varias canciones, se suben
          todas al Global y a tus Favoritos.
        </Typography>
        <input
          ref={selector}
          type="file"
          accept={TIPOS_CHORDPRO}
          hidden
          aria-label="Archivo ChordPro"
          onChange={(e) => void alElegir(e.target.files?.[0])}
        />
        <BotonPrincipal
          color={color}
          ocupado={leyendo}
          etiquetaOcupado="Leyendo el archivo"
          startIcon={<FileOpenIcon />}
          onClick={() => selector.current?.click()}
          sx={{ minHeight: 44 }}
        >
          Elegir archivo
        </BotonPrincipal>
        <TextField
          label="O pega aquí el texto ChordPro"
          value={pegado}
          onChange={(e) => setPegado(e.target.value)}
          multiline
          minRows={5}
          maxRows={12}
          fullWidth
          slotProps={{ htmlInput: { spellCheck: false, style: { fontFamily: 'monospace' } } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={alVolver} sx={{ color: 'rgba(255, 255, 255, 0.7)', minHeight: 44 }}>
          Volver
        </Button>
        <Button
          onClick={() => terminar(leerTextoPegado(pegado))}
          disabled={pegado.trim() === '' || leyendo}
          sx={{ color: css(tonoLegible(color, FONDO_DIALOGO)), fontWeight: 700, minHeight: 44 }}
        >
          Importar texto
        </Button>
      </DialogActions>
    </>
  );
}
