/*
 * Draws the leader's live setlist and turns taps, moves and removals into writes to the room. The
 * rows come from `salaLeida`; the one thing laid over it is a pending move, kept as a list of keys
 * until another room object arrives. Outside editing, a tap marks the song as current and opens
 * its sheet. While editing, rows are moved or taken out, and a removal passes what it took out to
 * the notice whose undo puts it back. A failed write ends in an error notice.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import type { EntradaQuitada, EntradaRepertorio, Sala } from '../cloud/documentos/sala';
import { useCloud } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { ROJO_SALIDA, css, tonoLegible } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { DialogoAgregarCancion } from './DialogoAgregarCancion';
import { ListaOrdenable } from './ListaOrdenable';
import { ListaRepertorio } from './ListaRepertorio';
import { devolverCancion, marcarCancionActual, moverCancion, quitarCancion } from './repertorioEnVivo';
import { useAbrirCancionDeSala } from './useAbrirCancionDeSala';

/**
 * The leader's setlist while the room is open. A tap on a song opens it and makes it the
 * song being played ("Ahora" on every phone). "Editar" turns the list into the sortable one
 * of the setlist builder, each row with a control that takes it out ("Deshacer" puts it
 * back), and offers "Agregar canción"; every change is written at once and every phone
 * redraws in place.
 */
export function RepertorioLider({
  sala,
  uid,
  color,
  salaLeida,
  limite,
}: {
  sala: string;
  uid: string;
  color: number;
  /** The room as last received, decoded once per result. */
  salaLeida: Sala;
  /**
   * The most songs the room may hold: at this count the add button is disabled, and it is the
   * bound given to `devolverCancion` when a removal is undone.
   */
  limite: number;
}) {
  const { store } = useCloud();
  const avisar = useAvisos();
  const abrir = useAbrirCancionDeSala(sala, color, true);
  const [editando, setEditando] = useState(false);
  const [agregarAbierto, setAgregarAbierto] = useState(false);
  // A move shown at once, until the room's next result carries it.
  const [movida, setMovida] = useState<{ sala: Sala; orden: readonly string[] } | null>(null);
  // Compared by identity, so `salaLeida` must stay the same object between results: a fresh object
  // on each render would drop the move at once. Setting state here makes React render again before
  // the old order is shown over the new room.
  if (movida !== null && movida.sala !== salaLeida) setMovida(null);
  const { canciones, cancionActual } = salaLeida;
  const orden = movida?.orden ?? canciones.map((entrada) => entrada.clave);
  const porClave = new Map(canciones.map((entrada) => [entrada.clave, entrada]));
  // A key without an entry gives no row. In the render where a new room has just replaced the one
  // a move was made on, `orden` can still name a song that is gone.
  const filas = orden.flatMap((clave) => {
    const entrada = porClave.get(clave);
    return entrada ? [{ id: clave, cancion: entrada }] : [];
  });

  const fallo = (error: unknown) => avisar({ tipo: 'error', texto: textoDeError(error) });
  // Tapping the song that is already current writes nothing but still opens its sheet.
  const tocar = (entrada: EntradaRepertorio) => {
    // Written without waiting: the sheet opens at once, the band follows when the write lands.
    if (entrada.clave !== cancionActual) marcarCancionActual(store, sala, salaLeida, entrada.clave).catch(fallo);
    abrir(salaLeida, entrada);
  };
  // `final` is the position once the song has been taken out of the list: with keys a, b, c, d,
  // moving 0 to 2 leaves b, c, d and then gives b, c, a, d. The write gets the same key and
  // position, so it must count positions the same way.
  const mover = (anterior: number, final: number) => {
    const clave = orden[anterior];
    // A position outside the list names no song, so nothing is shown or written.
    if (clave === undefined) return;
    const nuevo = orden.filter((c) => c !== clave);
    nuevo.splice(final, 0, clave);
    setMovida({ sala: salaLeida, orden: nuevo });
    moverCancion(store, sala, clave, final).catch((error: unknown) => {
      // A refused write may bring no new room to clear the move, so the order goes back to the
      // room's own here.
      setMovida(null);
      fallo(error);
    });
  };
  const devolver = (quitada: EntradaQuitada) => {
    // Two outcomes bring a notice: a false result is reported as a full setlist, since songs may
    // have been added after the removal, and a rejection goes to `fallo`.
    devolverCancion(store, sala, quitada, limite)
      .then((devuelta) => {
        if (!devuelta) avisar({ tipo: 'error', texto: `El repertorio ya tiene ${limite} canciones, el máximo.` });
      })
      .catch(fallo);
  };
  const quitar = (entrada: EntradaRepertorio) => {
    quitarCancion(store, sala, entrada.clave)
      .then((quitada) => {
        // Null means there is nothing to put back, so no undo is offered.
        if (quitada === null) return;
        avisar({
          tipo: 'deshacer',
          texto: `«${entrada.titulo}» quitada del repertorio`,
          // The notice holds the removed entry itself, because by then the room no longer lists
          // it.
          alDeshacer: () => devolver(quitada),
        });
      })
      .catch(fallo);
  };

  return (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, color: css(tonoLegible(color)) }}>
          {`Repertorio (${canciones.length})`}
        </Typography>
        <Button
          onClick={() => setEditando(!editando)}
          startIcon={editando ? <CheckIcon /> : <EditIcon />}
          aria-pressed={editando}
          sx={{ color: css(tonoLegible(color)), fontWeight: 700 }}
        >
          {editando ? 'Listo' : 'Editar'}
        </Button>
      </Box>
      {editando ? (
        <>
          <ListaOrdenable
            color={color}
            filas={filas}
            vacia="El repertorio está vacío"
            alMover={mover}
            accion={(fila) => {
              // The row carries only its key as `id`, so the entry is looked up again for its
              // title and removal.
              const entrada = porClave.get(fila.id);
              return entrada ? (
                <IconButton
                  aria-label={`Quitar ${entrada.titulo}`}
                  onClick={() => quitar(entrada)}
                  sx={{ color: css(ROJO_SALIDA), width: 48, height: 48, flexShrink: 0 }}
                >
                  <DeleteOutlineIcon />
                </IconButton>
              ) : null;
            }}
          />
          <Button
            variant="outlined"
            startIcon={<PlaylistAddIcon />}
            disabled={canciones.length >= limite}
            onClick={() => setAgregarAbierto(true)}
            sx={{ color: css(tonoLegible(color)), borderColor: css(color, 0.6), fontWeight: 700, minHeight: 48 }}
          >
            {canciones.length >= limite ? `Máximo ${limite} canciones` : 'Agregar canción'}
          </Button>
        </>
      ) : (
        <ListaRepertorio canciones={canciones} color={color} actual={cancionActual} alTocar={tocar} />
      )}
      <DialogoAgregarCancion
        sala={sala}
        uid={uid}
        color={color}
        limite={limite}
        canciones={canciones}
        abierto={agregarAbierto}
        alCerrar={() => setAgregarAbierto(false)}
      />
    </Box>
  );
}
