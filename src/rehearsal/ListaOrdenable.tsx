/*
 * Shows songs as numbered rows that can be reordered by mouse, touch or keyboard, and describes
 * the move to screen readers. It stores no order of its own: a drop is translated from row ids to
 * two indexes and passed to `alMover`, and the rows take their new places when the parent sends
 * back a changed `filas`. The ids tie it together, since the sortable context, the rows, the
 * announcements and the drop handler rely on them.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { css, textoSobre } from '../ui/colores';
import type { Cancion } from '../cloud/documentos/cancion';
import { TextoVacio } from './TextoVacio';
import { TituloArtista } from './TituloArtista';

const INSTRUCCIONES =
  'Para mover una canción, pulsa espacio o Intro, usa las flechas arriba y abajo, y pulsa espacio o Intro para soltarla. Escape cancela.';

/** One row of the list: its identity during a move, and the song it shows. */
export interface FilaDeLista {
  /**
   * Must be unique within the list: it serves as React key and sortable id, and lookups take the
   * first match, so a repeated id would resolve to the earlier row.
   */
  readonly id: string;
  readonly cancion: Cancion;
}

/**
 * Builds the spoken texts from the rows of the current render. Positions are spoken from 1: with
 * rows A, B, C, dragging A onto C says "Moviendo A, posición 1.", then "A sobre la posición 3."
 * and, on release, "A soltada en la posición 3." An id not in the list gives index -1, hence
 * position 0 and an empty name rather than an exception.
 */
function anuncios(filas: readonly FilaDeLista[]): Announcements {
  const indice = (id: string | number | undefined) => filas.findIndex((fila) => fila.id === String(id));
  const lugar = (id: string | number | undefined) => indice(id) + 1;
  const nombre = (id: string | number | undefined) => filas[indice(id)]?.cancion.titulo ?? '';
  return {
    onDragStart: ({ active }) => `Moviendo ${nombre(active.id)}, posición ${lugar(active.id)}.`,
    onDragOver: ({ active, over }) => (over ? `${nombre(active.id)} sobre la posición ${lugar(over.id)}.` : ''),
    onDragEnd: ({ active, over }) =>
      over ? `${nombre(active.id)} soltada en la posición ${lugar(over.id)}.` : `${nombre(active.id)} soltada.`,
    onDragCancel: ({ active }) => `Movimiento de ${nombre(active.id)} cancelado.`,
  };
}

/**
 * A setlist in play order whose rows move by pressing and holding one and dragging (touch),
 * by dragging with the mouse, or from the keyboard. `alMover` gets the row's place before
 * and its final place. A row may carry its own control (`accion`) beside it, outside what moves it.
 */
export function ListaOrdenable({
  color,
  filas,
  vacia,
  alMover,
  accion,
}: {
  color: number;
  filas: readonly FilaDeLista[];
  /** The text shown while there are no rows. */
  vacia: string;
  alMover: (anterior: number, final: number) => void;
  accion?: (fila: FilaDeLista) => ReactNode;
}) {
  // A mouse press becomes a drag after 4 pixels of movement, so a plain click moves nothing. A
  // finger must rest 250 ms; straying more than 8 pixels before that cancels the drag and leaves
  // the gesture to scrolling. These hooks must stay above the early return below, because the list
  // can go from empty to filled between renders.
  const sensores = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  if (filas.length === 0) return <TextoVacio texto={vacia} />;
  const ids = filas.map((fila) => fila.id);

  const alSoltar = ({ active, over }: DragEndEvent) => {
    // No target, or the row's own place, means nothing changed, so the parent is not called.
    if (!over || active.id === over.id) return;
    // Indexes count from 0, unlike the spoken positions: in A, B, C, dropping A on C calls
    // `alMover(0, 2)`.
    alMover(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
  };

  return (
    <DndContext
      sensors={sensores}
      collisionDetection={closestCenter}
      onDragEnd={alSoltar}
      accessibility={{ announcements: anuncios(filas), screenReaderInstructions: { draggable: INSTRUCCIONES } }}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        {/* A finger moving a row sideways is not a swipe to the next tab. */}
        <Box
          component="ol"
          aria-label="Orden del setlist"
          onTouchStart={(e) => e.stopPropagation()}
          onTouchEnd={(e) => e.stopPropagation()}
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1 }}
        >
          {filas.map((fila, i) => (
            <FilaOrdenable
              key={fila.id}
              id={fila.id}
              posicion={i + 1}
              cancion={fila.cancion}
              color={color}
              accion={accion?.(fila)}
            />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

/**
 * The sortable node is the whole `li`, so the row's own control travels with it, but the drag
 * listeners sit on the inner box, so pressing that control does not begin a move. The Spanish
 * `aria-roledescription` comes after the spread `attributes` because those bring their own value,
 * which would otherwise win.
 */
function FilaOrdenable({
  id,
  posicion,
  cancion,
  color,
  accion,
}: {
  id: string;
  posicion: number;
  cancion: Cancion;
  color: number;
  accion: ReactNode;
}) {
  const { titulo, artista } = cancion;
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <Box
      component="li"
      ref={setNodeRef}
      sx={{
        transform: CSS.Transform.toString(transform),
        transition,
        position: 'relative',
        zIndex: isDragging ? 1 : 0,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        minWidth: 0,
      }}
    >
      <Box
        {...attributes}
        {...listeners}
        aria-roledescription="canción ordenable"
        aria-label={`${posicion}. ${titulo}`}
        data-testid="fila-orden"
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          minHeight: 56,
          px: 1.5,
          py: 1,
          borderRadius: 3,
          bgcolor: isDragging ? css(color, 0.15) : 'rgba(255, 255, 255, 0.05)',
          boxShadow: isDragging ? '0 6px 16px rgba(0, 0, 0, 0.5)' : 'none',
          touchAction: 'manipulation',
          userSelect: 'none',
          cursor: 'grab',
          '&:focus-visible': { outline: `2px solid ${css(color)}`, outlineOffset: 2 },
        }}
      >
        <Box
          sx={{
            width: 28,
            height: 28,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: css(color),
            color: textoSobre(color),
            fontWeight: 700,
            fontSize: 14,
          }}
        >
          {posicion}
        </Box>
        <TituloArtista titulo={titulo} artista={artista} />
        <DragHandleIcon sx={{ color: 'rgba(255, 255, 255, 0.5)', flexShrink: 0 }} />
      </Box>
      {accion}
    </Box>
  );
}
