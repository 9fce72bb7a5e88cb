/*
 * Holds the search text and joins the field to the results below it. Each keystroke updates the
 * state, and the normalised text goes down to the results, which decide whether there is enough to
 * search for. A tap on a result goes the other way, to the hook that opens the song and reports
 * which one is opening, so that its card can show it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import { css } from '../ui/colores';
import { normalizar } from '../cloud/normalizar';
import { ResultadosBusqueda } from './ResultadosBusqueda';
import { useAbrirDelCatalogo } from './useAbrirDelCatalogo';

/**
 * The search tab. It stays mounted while hidden, so its text survives tab switches;
 * `visible` says whether it is the tab shown.
 */
export function PestanaBuscar({ color, visible }: { color: number; visible: boolean }) {
  // Kept as typed; normalising the stored text instead would rewrite the field under the user's
  // cursor.
  const [texto, setTexto] = useState('');
  // `visible` lets a song read that ends after the tab was left be dropped instead of opening a
  // sheet.
  const { abrir, abriendo } = useAbrirDelCatalogo(color, visible);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <TextField
          fullWidth
          value={texto}
          onChange={(evento) => setTexto(evento.target.value)}
          placeholder="Buscar por título o artista..."
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar por título o artista...', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: css(color) }} />
                </InputAdornment>
              ),
              sx: {
                borderRadius: 3,
                bgcolor: 'rgba(255, 255, 255, 0.05)',
                '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: css(color) },
              },
            },
          }}
        />
      </Box>
      <ResultadosBusqueda consulta={normalizar(texto)} color={color} alTocar={abrir} abriendo={abriendo} />
    </Box>
  );
}
