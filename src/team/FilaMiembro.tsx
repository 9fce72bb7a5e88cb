/*
 * Shows one member of a team, with controls that depend on who is looking. Two facts decide them:
 * whether the row is the viewer's own and whether the viewer leads the team. Editing is handed to
 * the parent, while role changes and removals are written from here through `hacer`, which turns a
 * failure into a notice. Removal takes two steps, the menu and then a confirmation, each with its
 * own piece of state.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useCloud } from '../cloud/hooks';
import type { Miembro, RolEquipo } from '../cloud/documentos/miembro';
import type { Fila } from '../cloud/referencias';
import { ROL_EQUIPO } from '../cloud/schema';
import { useAvisos } from '../ui/avisos';
import { ROJO_TEXTO, css, tonoLegible } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { hacerColider, quitarMiembro } from './equipo';
import { NOMBRE_DE_ROL } from './textosEquipo';

/**
 * One member of the team: name, instrument and role; the pencil for the leader and for the
 * member themself; for the leader, on anyone else, making or unmaking a co-leader and removing.
 */
export function FilaMiembro({
  equipo,
  fila,
  uid,
  miRol,
  color,
  alEditar,
}: {
  equipo: string;
  /**
   * The row's `id` is the member's account id: it is compared with `uid` and passed on to the
   * writes.
   */
  fila: Fila<Miembro>;
  /** The account looking. */
  uid: string;
  /**
   * With null, no leader's controls are drawn; the pencil still appears on the viewer's own row.
   */
  miRol: RolEquipo | null;
  color: number;
  alEditar: () => void;
}) {
  const { store } = useCloud();
  const avisar = useAvisos();
  // Holds the button the menu hangs from, and doubles as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [quitando, setQuitando] = useState(false);
  const { nombre, instrumento, rol } = fila.valor;
  const esYo = fila.id === uid;
  const lidero = miRol === ROL_EQUIPO.lider;
  // Used in the button labels and the removal question, so that they still read as sentences when
  // the name is empty. The row itself shows 'Sin nombre' instead.
  const quien = nombre || 'este músico';

  // Takes a function and not a promise, so the write starts only after the menu has been told to
  // close. The `catch` is needed because nobody awaits the result: without it a rejected write
  // would be an unhandled rejection and the user would hear nothing. Success gives no notice.
  const hacer = (accion: () => Promise<void>) => {
    setMenu(null);
    void accion().catch((error: unknown) => avisar({ tipo: 'error', texto: textoDeError(error) }));
  };

  // The second line joins only the parts that exist. A plain member's role is left blank and
  // filtered out, so a guitarist reads "Guitarra", a co-leader has the role added after " · ", and
  // a plain member without an instrument gets a dash. In the menu, one entry works both ways: it
  // asks for co-leader unless the member already is one.
  return (
    <ListItem disableGutters sx={{ gap: 1, borderBottom: '1px solid rgba(255, 255, 255, 0.08)', alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {nombre || 'Sin nombre'}
          {esYo && ' (tú)'}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.6)', overflowWrap: 'anywhere' }}>
          {[instrumento, rol === ROL_EQUIPO.miembro ? '' : NOMBRE_DE_ROL[rol]].filter(Boolean).join(' · ') || '—'}
        </Typography>
      </Box>
      {(lidero || esYo) && (
        <IconButton aria-label={`Editar a ${quien}`} onClick={alEditar} sx={{ width: 48, height: 48 }}>
          <EditIcon />
        </IconButton>
      )}
      {lidero && !esYo && (
        <>
          <IconButton
            aria-label={`Opciones de ${quien}`}
            onClick={(e) => setMenu(e.currentTarget)}
            sx={{ width: 48, height: 48 }}
          >
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem
              sx={{ minHeight: 48 }}
              onClick={() => hacer(() => hacerColider(store, equipo, fila.id, rol !== ROL_EQUIPO.colider))}
            >
              {rol === ROL_EQUIPO.colider ? 'Quitar colíder' : 'Hacer colíder'}
            </MenuItem>
            <MenuItem
              sx={{ minHeight: 48, color: css(ROJO_TEXTO) }}
              onClick={() => {
                // The menu gives way to the confirmation, so the two modal layers are not left
                // open together.
                setMenu(null);
                setQuitando(true);
              }}
            >
              Quitar del equipo
            </MenuItem>
          </Menu>
          <Dialog open={quitando} onClose={() => setQuitando(false)}>
            <DialogTitle>¿Quitar a {quien} del equipo?</DialogTitle>
            <DialogActions sx={{ px: 3, pb: 2 }}>
              <Button onClick={() => setQuitando(false)} sx={{ minHeight: 44, color: css(tonoLegible(color)) }}>
                Cancelar
              </Button>
              <Button
                onClick={() => {
                  // The question closes before the write is known to have worked; a failure comes
                  // back as a notice, and removing must then be started again from the menu.
                  setQuitando(false);
                  hacer(() => quitarMiembro(store, equipo, fila.id));
                }}
                sx={{ minHeight: 44, color: css(ROJO_TEXTO), fontWeight: 700 }}
              >
                Quitar
              </Button>
            </DialogActions>
          </Dialog>
        </>
      )}
    </ListItem>
  );
}
