/*
 * Draws a single-choice colour picker with no state of its own: the parent holds the chosen colour
 * in elegido, and a press hands the circle's argb back through alElegir.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { css } from '../ui/colores';
import { COLORES_DISPONIBLES } from './coloresDisponibles';

/** The offered colours as filled circles; the chosen one has a white ring and a glow of its colour. */
export function SelectorColor({ elegido, alElegir }: { elegido: number; alElegir: (argb: number) => void }) {
  return (
    <Box role="group" aria-label="Color Principal de la App" sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
      {COLORES_DISPONIBLES.map(({ argb, nombre }) => {
        // The match is on the exact ARGB number, alpha included, so a stored colour that is not in
        // the list leaves every circle unmarked.
        const marcado = argb === elegido;
        return (
          <ButtonBase
            key={argb}
            aria-label={nombre}
            aria-pressed={marcado}
            onClick={() => alElegir(argb)}
            sx={{
              width: 50,
              height: 50,
              borderRadius: '50%',
              backgroundColor: css(argb),
              border: marcado ? '4px solid #fff' : 'none',
              boxShadow: marcado ? `0 0 12px 2px ${css(argb, 0.5)}` : 'none',
            }}
          />
        );
      })}
    </Box>
  );
}
