import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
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
import type { Datos } from '../cloud/cloud';
import { css, textoSobre } from '../ui/colores';
import { decodificarCancion } from '../cloud/documentos/cancion';
import { posicionDeSoltar, reordenar } from './reordenar';
import { TextoVacio } from './TextoVacio';

const INSTRUCCIONES =
  'Para mover una canción, pulsa espacio o Intro, usa las flechas arriba y abajo, y pulsa espacio o Intro para soltarla. Escape cancela.';

function anuncios(titulos: readonly string[]): Announcements {
  const lugar = (id: string | number | undefined) => titulos.indexOf(String(id)) + 1;
  return {
    onDragStart: ({ active }) => `Moviendo ${String(active.id)}, posición ${lugar(active.id)}.`,
    onDragOver: ({ active, over }) => (over ? `${String(active.id)} sobre la posición ${lugar(over.id)}.` : ''),
    onDragEnd: ({ active, over }) =>
      over ? `${String(active.id)} soltada en la posición ${lugar(over.id)}.` : `${String(active.id)} soltada.`,
    onDragCancel: ({ active }) => `Movimiento de ${String(active.id)} cancelado.`,
  };
}

/**
 * "2. Ordenar": the selection in setlist order. A row moves by pressing and holding it and
 * dragging (touch), by dragging with the mouse, or from the keyboard; a row's identity
 * during a move is its title.
 */
export function ListaOrdenable({
  color,
  seleccion,
  alCambiar,
}: {
  color: number;
  seleccion: readonly Datos[];
  alCambiar: (seleccion: Datos[]) => void;
}) {
  const sensores = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  if (seleccion.length === 0) return <TextoVacio texto="No has seleccionado canciones aún" />;
  const titulos = seleccion.map((entrada) => decodificarCancion(entrada).titulo);

  const alSoltar = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const anterior = titulos.indexOf(String(active.id));
    const final = titulos.indexOf(String(over.id));
    alCambiar(reordenar(seleccion, anterior, posicionDeSoltar(anterior, final)));
  };

  return (
    <DndContext
      sensors={sensores}
      collisionDetection={closestCenter}
      onDragEnd={alSoltar}
      accessibility={{ announcements: anuncios(titulos), screenReaderInstructions: { draggable: INSTRUCCIONES } }}
    >
      <SortableContext items={titulos} strategy={verticalListSortingStrategy}>
        <Box
          component="ol"
          aria-label="Orden del setlist"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}
        >
          {seleccion.map((entrada, i) => (
            <FilaOrdenable key={titulos[i]} id={titulos[i] ?? ''} posicion={i + 1} entrada={entrada} color={color} />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

function FilaOrdenable({
  id,
  posicion,
  entrada,
  color,
}: {
  id: string;
  posicion: number;
  entrada: Datos;
  color: number;
}) {
  const { titulo, artista } = decodificarCancion(entrada);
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
      }}
    >
      <Box
        {...attributes}
        {...listeners}
        aria-roledescription="canción ordenable"
        aria-label={`${posicion}. ${titulo}`}
        data-testid="fila-orden"
        sx={{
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
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {titulo}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.6)' }}>
            {artista}
          </Typography>
        </Box>
        <DragHandleIcon sx={{ color: 'rgba(255, 255, 255, 0.5)' }} />
      </Box>
    </Box>
  );
}
