import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import FavoriteIcon from '@mui/icons-material/Favorite';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import SearchIcon from '@mui/icons-material/Search';
import { FONDO, css, tonoLegible } from '../ui/colores';

/** The home screen's tabs, in order. */
export const PESTANAS = ['Buscar', 'Favoritos', 'Ensayo'] as const;
const ICONOS = [<SearchIcon key="0" />, <FavoriteIcon key="1" />, <LibraryMusicIcon key="2" />];

/**
 * The bottom navigation between the tabs, the selected one in a readable tone of the main
 * colour and marked as the current one for screen readers.
 */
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
          '& .MuiBottomNavigationAction-root': { color: 'rgba(255, 255, 255, 0.6)' },
          '& .MuiBottomNavigationAction-root.Mui-selected': { color: css(tonoLegible(color)) },
        }}
      >
        {PESTANAS.map((etiqueta, i) => (
          <BottomNavigationAction
            key={etiqueta}
            label={etiqueta}
            icon={ICONOS[i]}
            aria-current={i === indice ? 'page' : undefined}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
