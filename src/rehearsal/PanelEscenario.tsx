/*
 * Draws the leader's click controls and cue buttons and passes what is tapped to the actions of
 * `useEscenarioLider`. The tempo shown is worked out at each render from the running click, the
 * leader's own choice and the song, in that order. The tempo buttons, the taps and the measure
 * button all go through `fijarTempo`, which bounds the value, remembers it and, while a click
 * runs, sends the change on. Whether a click runs is known only from the `clic` prop: starting or
 * stopping changes nothing here until that prop does.
 */
import { useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RemoveIcon from '@mui/icons-material/Remove';
import StopIcon from '@mui/icons-material/Stop';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { relojLocal } from '../cloud/cloud';
import { BPM_MAXIMO, BPM_MINIMO, LARGO_SENAL, esTextoDeSenal, type Clic } from '../cloud/documentos/escenarioSala';
import type { TempoDeHoja } from '../sheet';
import { css, textoSobre } from '../ui/colores';
import { useEscenarioLider } from './escenario';
import { textoCompas } from './pulsosClic';
import { tempoDeToques } from './tempoDeToques';

/** The leader's cues, in the order a song asks for them. */
export const SENALES = [
  'Coro',
  'Otra vez',
  'Puente',
  'Final',
  'Instrumental',
  'Sube',
  'Baja',
  'Más suave',
  'Espera',
] as const;

/** The measures the leader steps through. */
const COMPASES = [4, 3, 6, 2] as const;
/** A song's tempo when neither it nor the leader gives one. */
const TEMPO_INICIAL = { bpm: 80, compas: 4 };

/**
 * What the controls need of a click. A `Clic` fits it as it is, so the running click and the
 * leader's choice can stand in for each other.
 */
interface Tempo {
  readonly bpm: number;
  readonly compas: number;
}

/**
 * The leader's stage controls on the sheet of a room: the click ("Tempo" − and +, a tap-tempo
 * button, the measure, start and stop) and the row of cues, with a short text of one's own.
 * The tempo starts from the running click, or else the song's header ("72 bpm · 4/4"), or else
 * 80 bpm in 4/4 (each part on its own); while
 * the click runs every change goes to the band at once, counting on from its next beat.
 */
export function PanelEscenario({
  idSala,
  clic,
  color,
  tempoCancion,
}: {
  idSala: string;
  /**
   * The room's running click, or null while none runs. It decides whether the main button starts
   * or stops, and whether a tempo change is sent at all.
   */
  clic: Clic | null;
  color: number;
  /**
   * Null when the song gives no tempo; its two parts may also be missing separately.
   */
  tempoCancion: TempoDeHoja | null;
}) {
  const escenario = useEscenarioLider(idSala);
  // The last tempo set with these controls. It is kept while a click runs too, so stopping the
  // click leaves that tempo on screen. Nothing sets it back to null, so from the first change on
  // it outranks the song's header for as long as the panel stays mounted.
  const [elegido, setElegido] = useState<Tempo | null>(null);
  // The running click comes first, so the panel shows what the room holds and not what was last
  // tapped here. The song's parts fall back one by one: a header with 72 bpm and no measure gives
  // 72 in 4, one with only a measure of 3 gives 80 in 3.
  const tempo: Tempo = clic ??
    elegido ?? {
      bpm: tempoCancion?.bpm ?? TEMPO_INICIAL.bpm,
      compas: tempoCancion?.compas ?? TEMPO_INICIAL.compas,
    };
  // Times of the latest taps, in a ref because a tap alone changes nothing on screen; only a tempo
  // found from them does.
  const toques = useRef<number[]>([]);
  const [propia, setPropia] = useState('');

  // Rounds first and bounds afterwards, so the result is a whole number within `BPM_MINIMO` and
  // `BPM_MAXIMO`: 72.6 becomes 73. The measure is taken as given.
  const fijarTempo = (bpm: number, compas: number) => {
    const limitado = Math.min(BPM_MAXIMO, Math.max(BPM_MINIMO, Math.round(bpm)));
    setElegido({ bpm: limitado, compas });
    // An unchanged tempo is not sent: at `BPM_MAXIMO`, "+" asks for one more, is bounded back to
    // the same value and causes no write.
    if (clic !== null && (limitado !== clic.bpm || compas !== clic.compas))
      escenario.cambiarClic(clic, limitado, compas);
  };
  // Adds this tap and keeps the last sixteen, so the list cannot grow without end. While
  // `tempoDeToques` gives null the tempo stays as it is; otherwise the new one goes through
  // `fijarTempo` with the measure unchanged, and so reaches a running click as well.
  const marcar = () => {
    toques.current = [...toques.current, relojLocal()].slice(-16);
    const bpm = tempoDeToques(toques.current);
    if (bpm !== null) fijarTempo(bpm, tempo.compas);
  };
  // Goes round 4, 3, 6, 2 and back to 4: for 2, at index 3, (3 + 1) % 4 = 0. A measure outside the
  // list, say 5 from a song's header, gives indexOf -1, hence index 0, and the next tap leads to
  // 4. The cast only satisfies the type of `indexOf`.
  const siguienteCompas = COMPASES[(COMPASES.indexOf(tempo.compas as (typeof COMPASES)[number]) + 1) % COMPASES.length];
  // Without `preventDefault` the browser would submit the form itself and reload the page. The
  // test is the one that disables "Enviar", so a text it refuses stays in the field; an accepted
  // one is cleared at once, ready for the next cue.
  const enviarPropia = (evento: FormEvent) => {
    evento.preventDefault();
    if (!esTextoDeSenal(propia.trim())) return;
    escenario.enviarSenal(propia);
    setPropia('');
  };
  // Shared minimum size for touch. The buttons spread it first and add their own styles after it,
  // so a later key wins.
  const boton = { minHeight: 48, minWidth: 48, fontWeight: 700 } as const;

  return (
    <Box
      component="section"
      aria-label="Escenario"
      data-testid="panel-escenario"
      sx={{ mx: 1.5, mb: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box role="group" aria-label="Clic" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
        <Typography component="span" sx={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.6)', fontWeight: 700, mr: 0.5 }}>
          Tempo
        </Typography>
        <IconButton aria-label="Bajar tempo" onClick={() => fijarTempo(tempo.bpm - 1, tempo.compas)} sx={boton}>
          <RemoveIcon />
        </IconButton>
        <Typography
          data-testid="tempo-lider"
          aria-live="polite"
          sx={{ minWidth: 64, textAlign: 'center', fontWeight: 800, color: css(color) }}
        >
          {`${Math.round(tempo.bpm)} bpm`}
        </Typography>
        <IconButton aria-label="Subir tempo" onClick={() => fijarTempo(tempo.bpm + 1, tempo.compas)} sx={boton}>
          <AddIcon />
        </IconButton>
        <Button
          variant="outlined"
          aria-label="Marcar el tempo con toques"
          startIcon={<TouchAppIcon />}
          onClick={marcar}
          sx={{ ...boton, color: '#fff', borderColor: 'rgba(255, 255, 255, 0.3)' }}
        >
          Tap
        </Button>
        <Button
          aria-label={`Compás ${textoCompas(tempo.compas)}; tocar para cambiarlo`}
          onClick={() => fijarTempo(tempo.bpm, siguienteCompas ?? 4)}
          sx={{ ...boton, color: '#fff' }}
        >
          {textoCompas(tempo.compas)}
        </Button>
        <Button
          variant="contained"
          startIcon={clic === null ? <PlayArrowIcon /> : <StopIcon />}
          onClick={() => (clic === null ? escenario.iniciarClic(tempo.bpm, tempo.compas) : escenario.detenerClic())}
          sx={{ ...boton, ml: 'auto', bgcolor: css(color), color: textoSobre(color) }}
        >
          {clic === null ? 'Iniciar clic' : 'Detener clic'}
        </Button>
      </Box>
      <Box role="group" aria-label="Señales" sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', pb: 0.5 }}>
        {SENALES.map((senal) => (
          <Button
            key={senal}
            variant="outlined"
            onClick={() => escenario.enviarSenal(senal)}
            sx={{
              ...boton,
              flex: 'none',
              fontSize: 16,
              textTransform: 'none',
              color: '#fff',
              borderColor: css(color, 0.6),
            }}
          >
            {senal}
          </Button>
        ))}
      </Box>
      <Box component="form" onSubmit={enviarPropia} sx={{ display: 'flex', gap: 0.75 }}>
        <InputBase
          value={propia}
          onChange={(e) => setPropia(e.target.value.slice(0, LARGO_SENAL))}
          placeholder="Otra señal…"
          inputProps={{ 'aria-label': 'Señal propia', maxLength: LARGO_SENAL }}
          sx={{
            flex: 1,
            minHeight: 48,
            px: 1.5,
            borderRadius: 1,
            color: '#fff',
            bgcolor: 'rgba(255, 255, 255, 0.06)',
            '&.Mui-focused': { outline: `2px solid ${css(color)}` },
          }}
        />
        <Button type="submit" disabled={!esTextoDeSenal(propia.trim())} sx={{ ...boton, color: css(color) }}>
          Enviar
        </Button>
      </Box>
    </Box>
  );
}
