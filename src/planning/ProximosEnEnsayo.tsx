import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import EventIcon from '@mui/icons-material/Event';
import HistoryIcon from '@mui/icons-material/History';
import SensorsIcon from '@mui/icons-material/Sensors';
import type { ResumenServicio, Servicio } from '../cloud/documentos/servicio';
import { useEnsayo } from '../rehearsal';
import { css, textoSobre, tonoLegible } from '../ui/colores';
import { PAGINAS } from '../ui/paginas';
import { useMisEquipos, type EquipoDeCuenta } from './equipos';
import { textoFechaServicio } from './fechas';
import { marcaDe, vistosGuardados } from './marcas';
import { direccionPlanificar, direccionServicio } from './paginas';
import { claveDeServicio, useProximos, type ServicioDeEquipo } from './servicios';

/**
 * The «Ensayo» tab's part for a team's member: "Próximos", the upcoming services of every team
 * of the account, nearest first (only when there is one), each with its "Nuevo" or "Cambió"
 * mark and, once opened live, "En vivo ahora · Entrar"; and, for whoever plans in a team,
 * "Planificar servicio"; "Anteriores" for any member. An account in no team sees nothing here.
 */
export function ProximosEnEnsayo() {
  const { uid } = useEnsayo();
  const { equipos } = useMisEquipos(uid);
  if (equipos.length === 0) return null;
  return <ProximosDeEquipos equipos={equipos} />;
}

function ProximosDeEquipos({ equipos }: { equipos: readonly EquipoDeCuenta[] }) {
  const navigate = useNavigate();
  const { color } = useEnsayo();
  const ids = useMemo(() => equipos.map((e) => e.id), [equipos]);
  // Drawn once every team has answered: one list of cards, not one more list per team's answer.
  const { listo, proximos } = useProximos(ids);
  const porId = new Map(equipos.map((e) => [e.id, e]));
  const planifica = equipos.find((e) => e.planifica);
  const vistos = useMemo(() => vistosGuardados(), [proximos]); // eslint-disable-line react-hooks/exhaustive-deps
  const boton = { minHeight: 48, borderRadius: 3, color: css(tonoLegible(color)), textTransform: 'none' } as const;

  return (
    <Box component="section" aria-label="Servicios del equipo" sx={{ width: '100%', display: 'grid', gap: 1 }}>
      {listo && proximos.length > 0 && (
        <>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: 1 }}>
            Próximos
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
            {proximos.map((p) => (
              <li key={claveDeServicio(p.equipo, p.lugar)}>
                <TarjetaServicio
                  servicio={p}
                  equipo={porId.get(p.equipo)?.nombre ?? ''}
                  color={color}
                  visto={vistos[claveDeServicio(p.equipo, p.lugar)] ?? null}
                  alTocar={() => void navigate(direccionServicio(p.equipo, p.lugar))}
                />
              </li>
            ))}
          </Box>
        </>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
        {planifica !== undefined && (
          <Button
            startIcon={<EventIcon />}
            onClick={() => void navigate(direccionPlanificar(planifica.id, null))}
            sx={boton}
          >
            Planificar servicio
          </Button>
        )}
        <Button startIcon={<HistoryIcon />} onClick={() => void navigate(PAGINAS.anteriores)} sx={boton}>
          Anteriores
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One service in a list: date, title, team (and its number of songs where the list read its
 * setlist), its mark, and whether it is live now.
 */
export function TarjetaServicio({
  servicio: { servicio },
  equipo,
  color,
  visto,
  alTocar,
}: {
  servicio: ServicioDeEquipo<ResumenServicio | Servicio>;
  equipo: string;
  color: number;
  /** The last change this phone showed it with; undefined for no mark at all (past services). */
  visto?: number | null;
  alTocar: () => void;
}) {
  const marca = visto === undefined ? null : marcaDe(servicio.modificado, visto);
  const enVivo = servicio.sala !== null && servicio.tocadas.length === 0;
  return (
    <ButtonBase
      onClick={alTocar}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        textAlign: 'left',
        bgcolor: 'rgba(255, 255, 255, 0.05)',
        '&.Mui-focusVisible': { outline: `2px solid ${css(color)}`, outlineOffset: 2 },
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: css(tonoLegible(color)), fontWeight: 700 }}>
          {textoFechaServicio(servicio.fecha)}
        </Typography>
        <Typography noWrap sx={{ color: '#fff', fontWeight: 700 }}>
          {servicio.titulo}
        </Typography>
        <Typography noWrap sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 14 }}>
          {'canciones' in servicio ? `${equipo} · ${textoCanciones(servicio.canciones.length)}` : equipo}
        </Typography>
        {enVivo && (
          <Typography sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#69f0ae', fontWeight: 700 }}>
            <SensorsIcon fontSize="small" /> En vivo ahora · Entrar
          </Typography>
        )}
      </Box>
      {marca !== null && (
        <Chip size="small" label={marca} sx={{ bgcolor: css(color), color: textoSobre(color), fontWeight: 700 }} />
      )}
    </ButtonBase>
  );
}

function textoCanciones(n: number): string {
  return `${n} ${n === 1 ? 'canción' : 'canciones'}`;
}
