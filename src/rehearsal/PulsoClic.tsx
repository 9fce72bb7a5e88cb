import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { relojLocal } from '../cloud/cloud';
import type { Clic } from '../cloud/documentos/escenarioSala';
import { css } from '../ui/colores';
import { pulsoDesde, textoCompas, type Pulso } from './pulsosClic';
import { useRelojServidor, type RelojServidor } from './relojServidor';
import { despertarSonido, tocarPulso, useSonidoClic } from './sonidoClic';

/** The beat shown, and the instant (this phone's clock) it was scheduled for. */
interface PulsoMostrado extends Pulso {
  readonly local: number;
}

/**
 * Every beat of the click from now on, for as long as the click and the clock's estimate stay:
 * each beat is scheduled at its own instant on this phone's clock, its sound (when it plays)
 * on the audio clock ahead of it; the beat shown is the latest that fell.
 */
function usePulsos(clic: Clic | null, reloj: RelojServidor, desfase: unknown, sonar: boolean): PulsoMostrado | null {
  const [pulso, setPulso] = useState<{ clic: Clic; pulso: PulsoMostrado } | null>(null);
  useEffect(() => {
    const ahora = reloj.ahora();
    if (clic === null || ahora === null) return undefined;
    let temporizador: ReturnType<typeof setTimeout> | null = null;
    let siguiente = pulsoDesde(clic, ahora);
    const programar = () => {
      const local = reloj.aLocal(siguiente.en);
      if (local === null) return;
      if (sonar) tocarPulso(local, siguiente.tiempo === 0);
      const este = siguiente;
      temporizador = setTimeout(
        () => {
          setPulso({ clic, pulso: { ...este, local } });
          siguiente = pulsoDesde(clic, este.en + 1);
          programar();
        },
        Math.max(0, local - relojLocal()),
      );
    };
    programar();
    return () => {
      if (temporizador !== null) clearTimeout(temporizador);
    };
  }, [clic, reloj, desfase, sonar]);
  // A beat of a click that has stopped or changed is not shown.
  return pulso !== null && pulso.clic === clic ? pulso.pulso : null;
}

function mismoClic(a: Clic | null, b: Clic | null): boolean {
  return a === b || (a !== null && b !== null && a.bpm === b.bpm && a.compas === b.compas && a.inicio === b.inicio);
}

/** The click as first read while it stays the same: each read of the room decodes a new one. */
function useMismoClic(clic: Clic | null): Clic | null {
  const [guardado, setGuardado] = useState(clic);
  const mismo = mismoClic(guardado, clic);
  if (!mismo) setGuardado(clic);
  return mismo ? guardado : clic;
}

/**
 * The room's click across the top of the sheet: one light per beat of the measure, the one of
 * the beat that falls lit (beat one in the main colour, larger), the tempo, and this phone's
 * "Sonido del clic". With the sound on but not yet allowed (after a reload), it says that a
 * tap is needed, and the first tap or key anywhere on the page starts it. Nothing while no click runs or before this phone knows the server's clock.
 */
export function PulsoClic({ clic: leido, color }: { clic: Clic | null; color: number }) {
  const clic = useMismoClic(leido);
  const { reloj, desfase } = useRelojServidor(clic !== null);
  const sonido = useSonidoClic();
  const pulso = usePulsos(clic, reloj, desfase, sonido.activo && sonido.sonando);
  const esperaToque = clic !== null && sonido.activo && !sonido.sonando;
  // Any tap or key on the page lets the sound start: the first one starts it.
  useEffect(() => {
    if (!esperaToque) return undefined;
    document.addEventListener('pointerdown', despertarSonido, true);
    document.addEventListener('keydown', despertarSonido, true);
    return () => {
      document.removeEventListener('pointerdown', despertarSonido, true);
      document.removeEventListener('keydown', despertarSonido, true);
    };
  }, [esperaToque]);
  if (clic === null || desfase === null) return null;
  return (
    <Box
      data-testid="pulso-clic"
      data-pulso={pulso?.numero ?? ''}
      data-tiempo={pulso?.tiempo ?? ''}
      data-pulso-en={pulso?.local ?? ''}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1, minHeight: 44 }}
    >
      <Box aria-hidden sx={{ display: 'flex', flex: 1, gap: 0.5, alignItems: 'center' }}>
        {Array.from({ length: clic.compas }, (_, tiempo) => {
          const encendido = pulso?.tiempo === tiempo;
          return (
            <Box
              // A new beat redraws its light, so its flash starts again.
              key={encendido ? `${tiempo}:${pulso.numero}` : tiempo}
              data-uno={tiempo === 0 ? '' : undefined}
              sx={{
                flex: 1,
                height: tiempo === 0 ? 12 : 8,
                borderRadius: 1,
                bgcolor: encendido ? (tiempo === 0 ? css(color) : '#fff') : 'rgba(255, 255, 255, 0.12)',
                transition: encendido ? 'none' : 'background-color 180ms ease-out',
              }}
            />
          );
        })}
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: css(color), whiteSpace: 'nowrap' }}>
        {`${Math.round(clic.bpm)} bpm · ${textoCompas(clic.compas)}`}
      </Typography>
      {esperaToque ? (
        <Typography
          component="button"
          onClick={despertarSonido}
          sx={{
            all: 'unset',
            cursor: 'pointer',
            minHeight: 44,
            px: 1,
            fontSize: 13,
            color: '#fff',
            textDecoration: 'underline',
            '&:focus-visible': { outline: `2px solid ${css(color)}` },
          }}
        >
          Toca la pantalla para oír el clic
        </Typography>
      ) : null}
      <IconButton
        aria-label="Sonido del clic"
        aria-pressed={sonido.activo}
        onClick={() => sonido.cambiar(!sonido.activo)}
        sx={{ width: 44, height: 44, color: sonido.activo ? css(color) : 'rgba(255, 255, 255, 0.7)' }}
      >
        {sonido.activo ? <VolumeUpIcon /> : <VolumeOffIcon />}
      </IconButton>
    </Box>
  );
}
