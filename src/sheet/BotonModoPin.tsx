import Button from '@mui/material/Button';
import SpeakerNotesIcon from '@mui/icons-material/SpeakerNotes';
import { AMBAR, css } from '../ui/colores';

/**
 * The leader's pin-mode switch: "COMENT" while off, "TOCA UNA LÍNEA" (solid amber) while on.
 * Where the header is short of room it narrows, its words on two lines.
 */
export function BotonModoPin({ activo, alTocar }: { activo: boolean; alTocar: () => void }) {
  return (
    <Button
      size="small"
      aria-pressed={activo}
      onClick={alTocar}
      startIcon={<SpeakerNotesIcon />}
      sx={{
        minHeight: 44,
        minWidth: 0,
        flexShrink: 1,
        px: 1,
        '& .MuiButton-startIcon': { mr: 0.5 },
        borderRadius: 5,
        fontWeight: 700,
        fontSize: 12,
        lineHeight: 1.1,
        textAlign: 'left',
        color: activo ? '#000' : css(AMBAR),
        bgcolor: activo ? css(AMBAR) : css(AMBAR, 0.12),
        '&:hover': { bgcolor: activo ? css(AMBAR, 0.9) : css(AMBAR, 0.2) },
      }}
    >
      {activo ? 'TOCA UNA LÍNEA' : 'COMENT'}
    </Button>
  );
}
