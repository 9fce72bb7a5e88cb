/*
 * Puts the actions on the account's own version of a song in a small menu behind an icon button.
 * The button stores itself as the menu's anchor, and that one state also says whether the menu is
 * open. The actions come from the caller; a null one leaves its entry disabled, and the entry that
 * goes back to the catalogue is drawn just while a version exists.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import EditNoteIcon from '@mui/icons-material/EditNote';
import RestoreIcon from '@mui/icons-material/Restore';

/** The song's own-version actions behind one icon of the sheet's bar. */
export function MenuMiVersion({
  conVersion,
  alEditar,
  alVolverAlCatalogo,
}: {
  /** The account holds its own version of the song. */
  conVersion: boolean;
  /** Null while the catalogue song has not been read: a version is made from it. */
  alEditar: (() => void) | null;
  /**
   * Null greys the entry out but does not hide it; conVersion decides whether it is there at all.
   */
  alVolverAlCatalogo: (() => void) | null;
}) {
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  // Wraps an action into a click handler that closes the menu first, so the menu is not left open
  // over whatever the action brings up, even if the action throws.
  const elegir = (accion: () => void) => () => {
    setAncla(null);
    accion();
  };
  return (
    <>
      <IconButton
        aria-label="Mi versión"
        aria-haspopup="menu"
        aria-expanded={ancla !== null}
        onClick={(evento) => setAncla(evento.currentTarget)}
        sx={{ color: '#fff', width: 44, height: 44 }}
      >
        <EditNoteIcon />
      </IconButton>
      <Menu anchorEl={ancla} open={ancla !== null} onClose={() => setAncla(null)}>
        <MenuItem disabled={alEditar === null} onClick={alEditar ? elegir(alEditar) : undefined} sx={{ minHeight: 44 }}>
          <ListItemIcon>
            <EditNoteIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>Editar mi versión</ListItemText>
        </MenuItem>
        {conVersion && (
          <MenuItem
            disabled={alVolverAlCatalogo === null}
            onClick={alVolverAlCatalogo ? elegir(alVolverAlCatalogo) : undefined}
            sx={{ minHeight: 44 }}
          >
            <ListItemIcon>
              <RestoreIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText>Volver a la del catálogo</ListItemText>
          </MenuItem>
        )}
      </Menu>
    </>
  );
}
