import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

/** A one-line field of the sign-in card: a hint, an amber icon, a dark fill and no outline. */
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
    <TextField
      fullWidth
      placeholder={pista}
      type={oculto ? 'password' : 'text'}
      value={valor}
      onChange={(evento) => alCambiar(evento.target.value)}
      autoComplete={autocompletar}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icono}</InputAdornment> },
        htmlInput: { 'aria-label': pista, autoCapitalize: 'none', spellCheck: false },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { backgroundColor: '#131722', borderRadius: 1 },
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
      }}
    />
  );
}
