/*
 * Offers two ways out for a set of songs: a ChordPro text file or the print view. Nothing is read
 * until a menu entry is chosen; then con closes the menu, awaits obtener and hands the result to
 * exportar or imprimir. Exporting turns the songs into text and passes it to compartirArchivo,
 * while printing carries the songs to another page as navigation state. A failure on either path
 * ends as an error notice.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import IosShareIcon from '@mui/icons-material/IosShare';
import PrintIcon from '@mui/icons-material/Print';
import DescriptionIcon from '@mui/icons-material/Description';
import { useAvisos } from '../ui/avisos';
import { PAGINAS } from '../ui/paginas';
import { textoDeError } from '../ui/textoDeError';
import { compartirArchivo, nombreDeArchivo } from './compartirArchivo';
import { exportarRepertorio, type CancionParaExportar } from './exportar';
import type { EstadoImpresion } from './impresion';

/** What goes out: the songs as they are now, the file's name and the day of the print header. */
export interface Salida {
  readonly nombre: string;
  readonly canciones: readonly CancionParaExportar[];
  readonly fecha: Date;
}

interface Props {
  /** The button's accessible name: what it exports. */
  readonly etiqueta: string;
  /** Reads the songs when an action is chosen; null when there is nothing to export. */
  readonly obtener: () => Promise<Salida | null> | Salida | null;
}

/** A button with "Exportar ChordPro" (a .cho file, shared or downloaded) and "Imprimir o PDF" (the print view). */
export function MenuChordPro({ etiqueta, obtener }: Props) {
  const mostrarAviso = useAvisos();
  const navigate = useNavigate();
  // Holds the clicked button, which places the menu, and doubles as the open flag: null means
  // closed.
  const [ancla, setAncla] = useState<HTMLElement | null>(null);

  // Wraps either action in one try, so an error from obtener, from building the text or from
  // toISOString on an invalid date becomes a notice. The click handlers drop the promise with
  // void, so nothing further up would catch it.
  const con = async (accion: (salida: Salida) => Promise<void> | void) => {
    setAncla(null);
    try {
      const salida = await obtener();
      if (salida === null) mostrarAviso({ tipo: 'error', texto: 'No hay canciones que exportar.' });
      else await accion(salida);
    } catch (error) {
      mostrarAviso({ tipo: 'error', texto: textoDeError(error) });
    }
  };

  const exportar = async ({ nombre, canciones }: Salida) => {
    const archivo = nombreDeArchivo(nombre);
    const resultado = await compartirArchivo(archivo, exportarRepertorio(canciones));
    // A share or a cancelled share ends in the sheet the user has just seen, so just the download
    // is announced. For the name "Luz del Alba" the notice ends in "luz-del-alba.cho".
    if (resultado === 'descargado') mostrarAviso({ tipo: 'exito', texto: `Archivo descargado: ${archivo}` });
  };

  const imprimir = ({ canciones, fecha }: Salida) => {
    // The day travels as ISO text, and the print page builds a Date from it again before
    // formatting.
    const estado: EstadoImpresion = { canciones, fecha: fecha.toISOString() };
    void navigate(PAGINAS.imprimir, { state: estado });
  };

  return (
    <>
      <IconButton
        aria-label={etiqueta}
        aria-haspopup="menu"
        onClick={(e) => setAncla(e.currentTarget)}
        sx={{ color: '#fff', width: 44, height: 44 }}
      >
        <IosShareIcon />
      </IconButton>
      <Menu anchorEl={ancla} open={ancla !== null} onClose={() => setAncla(null)}>
        <MenuItem onClick={() => void con(exportar)} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <DescriptionIcon fontSize="small" />
          </ListItemIcon>
          Exportar ChordPro
        </MenuItem>
        <MenuItem onClick={() => void con(imprimir)} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <PrintIcon fontSize="small" />
          </ListItemIcon>
          Imprimir o guardar PDF
        </MenuItem>
      </Menu>
    </>
  );
}
