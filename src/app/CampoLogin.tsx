import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';

/**
 * A one-line field of the sign-in card: a hint, an amber icon, a dark fill and no outline.
 * The bare input rather than a text field: the sign-in screen loads before the rest of the
 * app, and a text field brings the select menu's code with it.
 */
export function CampoLogin({
  pista,
  icono,
  valor,
  alCambiar,
  oculto = false,
  autocompletar,
}: {
  pista: string;
  icono: ReactNode;
  valor: string;
  alCambiar: (valor: string) => void;
  oculto?: boolean;
  autocompletar: string;
}) {
  return (
    <OutlinedInput
      fullWidth
      placeholder={pista}
      type={oculto ? 'password' : 'text'}
      value={valor}
      onChange={(evento) => alCambiar(evento.target.value)}
      autoComplete={autocompletar}
      startAdornment={<InputAdornment position="start">{icono}</InputAdornment>}
      slotProps={{ input: { 'aria-label': pista, autoCapitalize: 'none', spellCheck: false } }}
      sx={{
        backgroundColor: '#131722',
        borderRadius: 1,
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
      }}
    />
  );
}
