import IconButton from '@mui/material/IconButton';
import CampaignIcon from '@mui/icons-material/Campaign';
import { css } from '../ui/colores';

/** The leader's switch for the stage controls (the click and the cues) under the sheet. */
export function BotonEscenario({ activo, color, alTocar }: { activo: boolean; color: number; alTocar: () => void }) {
  return (
    <IconButton
      aria-label="Escenario: clic y señales"
      aria-pressed={activo}
      onClick={alTocar}
      sx={{
        width: 44,
        height: 44,
        color: activo ? css(color) : '#fff',
        bgcolor: activo ? css(color, 0.15) : undefined,
      }}
    >
      <CampaignIcon />
    </IconButton>
  );
}
