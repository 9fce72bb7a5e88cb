import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import FavoriteIcon from '@mui/icons-material/Favorite';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import SearchIcon from '@mui/icons-material/Search';
import { FONDO, css } from '../ui/colores';

/** The home screen's tabs, in order. */
export const PESTANAS = ['Buscar', 'Favoritos', 'Ensayo'] as const;
const ICONOS = [<SearchIcon key="0" />, <FavoriteIcon key="1" />, <LibraryMusicIcon key="2" />];

/** The bottom navigation between the tabs, the selected one in the main colour. */
export function NavegacionInferior({
  indice,
  color,
  alElegir,
}: {
  indice: number;
  color: number;
  alElegir: (indice: number) => void;
}) {
  return (
    <Box component="nav" aria-label="Secciones">
      <BottomNavigation
        showLabels
        value={indice}
        onChange={(_evento, nuevo: number) => alElegir(nuevo)}
        sx={{
          backgroundColor: css(FONDO),
          '& .MuiBottomNavigationAction-root': { color: 'rgba(255, 255, 255, 0.38)' },
          '& .MuiBottomNavigationAction-root.Mui-selected': { color: css(color) },
        }}
      >
        {PESTANAS.map((etiqueta, i) => (
          <BottomNavigationAction key={etiqueta} label={etiqueta} icon={ICONOS[i]} />
        ))}
      </BottomNavigation>
    </Box>
  );
}
