/*
 * Draws one icon button that opens a popover with the controls for how a chord sheet is shown. A
 * single piece of local state, the position the popover hangs from, also says whether it is open:
 * null is closed. The options themselves live with the caller, so a control reads its value from
 * the props, sends its change up through a callback and moves when new options come back down. The
 * text size and the capo share one minus/value/plus row that reports a direction, which the menu
 * turns into a new number. The limits are kept by disabling the buttons of that row.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Popover from '@mui/material/Popover';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import TuneIcon from '@mui/icons-material/Tune';
import {
  CEJILLA_MAXIMA,
  PASO_TAMANO,
  TAMANO_MAXIMO,
  TAMANO_MINIMO,
  VELOCIDADES,
  type NotacionLectura,
  type OpcionesHoja,
} from './opcionesLectura';

/**
 * The smallest touch area, 44 px both ways. It is spread into the rows of the switches and given
 * whole to the toggle buttons, whose small size would otherwise be lower than a finger needs.
 */
const ALTO_TOQUE = { minHeight: 44, minWidth: 44 };

/**
 * The sheet's reading options behind one icon of its header: chords above the lyrics, the
 * notation, text size and fit to width, the capo (of this song) and the auto-scroll speed. They
 * belong to this phone and change only how it draws the sheet.
 */
export function MenuLectura({
  opciones,
  cambiar,
}: {
  opciones: OpcionesHoja;
  /**
   * Takes just the option that changed, so the caller has to merge it over the others and not
   * replace them.
   */
  cambiar: (cambios: Partial<OpcionesHoja>) => void;
}) {
  // Where the menu hangs, fixed when it opens: an option that reshapes the header (the capo's
  // line under the key) moves the button, but never the menu under the finger.
  const [ancla, setAncla] = useState<{ top: number; left: number } | null>(null);
  return (
    <>
      <IconButton
        aria-label="Opciones de lectura"
        aria-haspopup="dialog"
        aria-expanded={ancla !== null}
        onClick={(evento) => {
          // currentTarget is the button itself even when the tap lands on the icon drawn inside
          // it. The box is measured in viewport coordinates, which is what anchorPosition expects.
          const caja = evento.currentTarget.getBoundingClientRect();
          // Keeps plain numbers and not the element. They are the button's bottom right corner,
          // and the popover's top right corner is laid on it, so the menu opens downwards and to
          // the left.
          setAncla({ top: caja.bottom, left: caja.right });
        }}
        sx={{ color: '#fff', width: 44, height: 44 }}
      >
        <TuneIcon />
      </IconButton>
      <Popover
        open={ancla !== null}
        anchorReference="anchorPosition"
        anchorPosition={ancla ?? undefined}
        onClose={() => setAncla(null)}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{
          paper: { role: 'dialog', 'aria-label': 'Opciones de lectura', sx: { p: 2, width: 300, maxWidth: '92vw' } },
        }}
      >
        <FormControlLabel
          sx={{ display: 'flex', justifyContent: 'space-between', ml: 0, ...ALTO_TOQUE }}
          labelPlacement="start"
          label="Acordes encima"
          control={
            <Switch checked={opciones.acordesEncima} onChange={(_e, valor) => cambiar({ acordesEncima: valor })} />
          }
        />
        <Seccion titulo="Notación">
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            aria-label="Notación"
            value={opciones.notacion ?? 'escrita'}
            onChange={(_e, valor: Exclude<NotacionLectura, null> | 'escrita' | null) => {
              // An exclusive group reports null when the button already chosen is pressed again;
              // ignoring it keeps one notation selected. Since null means "nothing selected" to
              // the group, the option's own null travels as 'escrita' and is turned back here.
              if (valor !== null) cambiar({ notacion: valor === 'escrita' ? null : valor });
            }}
          >
            <ToggleButton value="escrita" sx={ALTO_TOQUE}>
              Como está
            </ToggleButton>
            <ToggleButton value="americana" sx={ALTO_TOQUE}>
              C D E
            </ToggleButton>
            <ToggleButton value="latina" sx={ALTO_TOQUE}>
              Do Re Mi
            </ToggleButton>
            <ToggleButton value="numeros" aria-label="1 2 3 (números Nashville)" sx={ALTO_TOQUE}>
              1 2 3
            </ToggleButton>
          </ToggleButtonGroup>
        </Seccion>
        <Seccion titulo="Tamaño del texto">
          <Paso
            valor={`${opciones.tamano} px`}
            menos={{ etiqueta: 'A−', nombre: 'Texto más pequeño', activo: opciones.tamano > TAMANO_MINIMO }}
            mas={{ etiqueta: 'A+', nombre: 'Texto más grande', activo: opciones.tamano < TAMANO_MAXIMO }}
            alCambiar={(signo) => cambiar({ tamano: opciones.tamano + signo * PASO_TAMANO })}
          />
        </Seccion>
        <FormControlLabel
          sx={{ display: 'flex', justifyContent: 'space-between', ml: 0, ...ALTO_TOQUE }}
          labelPlacement="start"
          label="Ajustar al ancho"
          control={
            <Switch checked={opciones.ajustarAncho} onChange={(_e, valor) => cambiar({ ajustarAncho: valor })} />
          }
        />
        <Seccion titulo="Cejilla">
          <Paso
            valor={opciones.cejilla === 0 ? 'Sin cejilla' : `Traste ${opciones.cejilla}`}
            menos={{ nombre: 'Bajar la cejilla', activo: opciones.cejilla > 0 }}
            mas={{ nombre: 'Subir la cejilla', activo: opciones.cejilla < CEJILLA_MAXIMA }}
            alCambiar={(signo) => cambiar({ cejilla: opciones.cejilla + signo })}
          />
        </Seccion>
        <Seccion titulo="Velocidad del desplazamiento">
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            aria-label="Velocidad del desplazamiento"
            value={opciones.velocidad}
            onChange={(_e, valor: number | null) => {
              // Null again means a second press on the chosen speed. The test is against null and
              // not for truthiness because the value is an index into VELOCIDADES, where 0 is the
              // first speed. Reordering that list changes the speed a given number selects.
              if (valor !== null) cambiar({ velocidad: valor });
            }}
          >
            {VELOCIDADES.map(({ nombre }, i) => (
              <ToggleButton key={nombre} value={i} sx={ALTO_TOQUE}>
                {nombre}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Seccion>
      </Popover>
    </>
  );
}

/**
 * The title is plain text with no link to the control under it, so what goes inside must carry its
 * own accessible name.
 */
function Seccion({ titulo, children }: { titulo: string; children: React.ReactNode }) {
  return (
    <Box sx={{ mt: 1.5 }}>
      <Typography sx={{ fontSize: 13, mb: 0.5, color: 'rgba(255, 255, 255, 0.75)' }}>{titulo}</Typography>
      {children}
    </Box>
  );
}

interface BotonPaso {
  /**
   * The text drawn on the button. Without it the button shows a plus or minus icon, picked by its
   * direction.
   */
  readonly etiqueta?: string;
  /**
   * What a screen reader says. When there is an etiqueta it follows it in lower case: 'A+' with
   * 'Texto más grande' becomes "A+, texto más grande".
   */
  readonly nombre: string;
  /**
   * False disables the button. The click handlers do no clamping, so this is what stops the value
   * at its limits: at capo 0 the minus is off and -1 cannot be asked for.
   */
  readonly activo: boolean;
}

/** A value between a minus and a plus button. */
function Paso({
  valor,
  menos,
  mas,
  alCambiar,
}: {
  valor: string;
  menos: BotonPaso;
  mas: BotonPaso;
  alCambiar: (signo: 1 | -1) => void;
}) {
  // Called as a function and not drawn as a component: a component type created on each render
  // would be mounted anew every time, and the button would lose its focus after a press.
  const boton = (b: BotonPaso, signo: 1 | -1) => (
    <IconButton
      aria-label={b.etiqueta ? `${b.etiqueta}, ${b.nombre.toLowerCase()}` : b.nombre}
      disabled={!b.activo}
      onClick={() => alCambiar(signo)}
      sx={{ width: 44, height: 44, fontSize: 16, fontWeight: 700, color: '#fff' }}
    >
      {b.etiqueta ?? (signo > 0 ? <AddIcon /> : <RemoveIcon />)}
    </IconButton>
  );
  // The value is a polite live region because the focus stays on the button pressed, and the new
  // number would otherwise go unsaid.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {boton(menos, -1)}
      <Typography aria-live="polite" sx={{ fontWeight: 700 }}>
        {valor}
      </Typography>
      {boton(mas, 1)}
    </Box>
  );
}
