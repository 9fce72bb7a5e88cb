import { useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import { css } from '../ui/colores';
import { Cargando } from './Cargando';
import { EstadoVacio } from './EstadoVacio';
import { ListaCanciones } from './ListaCanciones';
import { normalizar } from './normalizar';
import { useAbrirDelCatalogo } from './useAbrirDelCatalogo';
import { useBusquedaCatalogo } from './useBusquedaCatalogo';

/**
 * The search tab. It stays mounted while hidden, so its text survives tab switches;
 * `visible` says whether it is the tab shown.
 */
export function PestanaBuscar({ color, visible }: { color: number; visible: boolean }) {
  const [texto, setTexto] = useState('');
  const consulta = normalizar(texto);
  const { canciones: resultado, completas } = useBusquedaCatalogo(consulta);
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
      {resultado === null ? (
        <EstadoVacio icono={<SearchIcon />} texto="Escribe para buscar una canción" />
      ) : resultado === undefined ? (
        <Cargando color={color} />
      ) : resultado.length === 0 ? (
        <EstadoVacio icono={<SearchIcon />} texto="No se encontraron resultados" />
      ) : (
        <ListaCanciones
          key={consulta}
          canciones={resultado}
          color={color}
          {...(completas ? {} : { alTocar: abrir, abriendo })}
        />
      )}
    </Box>
  );
}
