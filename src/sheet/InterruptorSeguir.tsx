import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { css } from '../ui/colores';
import { useSeguirAlLider } from './seguirAlLider';

/** The "Seguir al líder" switch of this device in a room, on the band screen and on the room's sheets. */
export function InterruptorSeguir({ sala, color }: { sala: string; color: number }) {
  const [seguir, setSeguir] = useSeguirAlLider(sala);
  return (
    <FormControlLabel
      label="Seguir al líder"
      control={
        <Switch
          checked={seguir}
          onChange={(_e, activo) => setSeguir(activo)}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: css(color) },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: css(color) },
          }}
        />
      }
      sx={{ m: 0, minHeight: 44, color: 'rgba(255, 255, 255, 0.85)', '& .MuiFormControlLabel-label': { fontSize: 14 } }}
    />
  );
}
