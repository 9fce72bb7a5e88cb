/*
 * The team screen: it reads the ids of the account's teams and draws one card for each, leaving
 * every card to load its own team from the id. Creating a team is done here with defaults taken
 * from the profile, while joining one is handed to a dialog. How many teams the account made
 * itself, judged by their ids, decides which create button is shown, if any.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import GroupsIcon from '@mui/icons-material/Groups';
import { useCloud } from '../cloud/hooks';
import { EQUIPOS_POR_CUENTA } from '../cloud/documentos/limitesEquipo';
import { BarraEnsayo, useCerrarPagina } from '../rehearsal';
import { useAvisos } from '../ui/avisos';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { css, tonoLegible } from '../ui/colores';
import { EstadoVacio } from '../ui/EstadoVacio';
import { FalloEnLinea } from '../ui/FalloEnLinea';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';
import { DialogoUnirseEquipo } from './DialogoUnirseEquipo';
import { crearEquipo } from './equipo';
import { TarjetaEquipo } from './TarjetaEquipo';
import { useIdsDeEquipos, useQuienMira } from './useEquipos';

/** "Equipo": the account's teams with their members; making one's own team, or joining one with a code. */
export function PaginaEquipo() {
  const { store } = useCloud();
  const avisar = useAvisos();
  const cerrar = useCerrarPagina();
  const sigueMontado = useSigueMontado();
  const { uid, perfil, color } = useQuienMira();
  const equipos = useIdsDeEquipos(uid);
  const [uniendo, setUniendo] = useState(false);
  const [creando, setCreando] = useState(false);
  // Undefined means the list has not arrived, yet it gives an empty array here too. The render
  // therefore tests `equipos.valor` before it says that there are no teams.
  const ids = (equipos.valor ?? []).map((f) => f.id);
  // A team counts as the account's own when its id starts with the account's uid and an
  // underscore: for uid `ana`, the ids `ana_1` and `luis_1` give 1. The underscore keeps a longer
  // uid such as `anabel` from matching.
  const propios = ids.filter((id) => id.startsWith(`${uid}_`)).length;

  const crear = async () => {
    // Both create buttons follow this one flag, so neither can start a second team while the first
    // is being made.
    setCreando(true);
    try {
      // The two kinds of fallback differ. `??` replaces only a missing value, so an empty
      // `nombreIglesia` stays empty as the team's name; `||` also skips empty text, so a blank
      // `miNombreBanda` gives way to the church's name and then to 'Líder'. Without a profile the
      // team is called 'Tonarela'.
      await crearEquipo(
        store,
        uid,
        { nombre: perfil?.nombreIglesia ?? 'Tonarela', colorHex: color, logoUrl: perfil?.logoUrl ?? '' },
        {
          nombre: perfil?.miNombreBanda || perfil?.nombreIglesia || 'Líder',
          instrumento: perfil?.miInstrumentoBanda ?? '',
        },
      );
      avisar({ tipo: 'exito', texto: 'Equipo creado. Invita a tus músicos.' });
    } catch (error) {
      avisar({ tipo: 'error', texto: textoDeError(error) });
    } finally {
      // The user may leave the screen before the write ends, so the flag is reset only while it is
      // still mounted.
      if (sigueMontado()) setCreando(false);
    }
  };

  // With no list yet, the spinner shows unless the read failed, when the inline failure stands
  // alone. The large create button waits for the list, because `propios` is 0 during loading too
  // and someone with a team would be offered a first one. From one own team up to one below
  // `EQUIPOS_POR_CUENTA` the small button takes its place, and at the limit neither is drawn.
  // Joining is offered in every state.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BarraEnsayo titulo="Equipo" alVolver={cerrar} />
      <Box
        sx={{
          flex: 1,
          width: '100%',
          maxWidth: 640,
          mx: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          minWidth: 0,
        }}
      >
        <FalloEnLinea consulta={equipos} texto="No se pudo leer tu lista de equipos." color={color} />
        {equipos.valor === undefined ? (
          equipos.estado !== 'error' && (
            <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
              <CircularProgress aria-label="Cargando tus equipos" sx={{ color: css(color) }} />
            </Box>
          )
        ) : ids.length === 0 ? (
          <EstadoVacio
            icono={<GroupsIcon />}
            texto="Aún no estás en ningún equipo. Crea el de tu banda o únete con el código que te dé tu líder."
          />
        ) : (
          ids.map((id) => <TarjetaEquipo key={id} id={id} uid={uid} />)
        )}
        {equipos.valor !== undefined && propios === 0 && (
          <BotonPrincipal
            color={color}
            ocupado={creando}
            etiquetaOcupado="Creando el equipo"
            startIcon={<GroupAddIcon />}
            onClick={() => void crear()}
            sx={{ minHeight: 52, borderRadius: 3 }}
          >
            Crear mi equipo
          </BotonPrincipal>
        )}
        <Button
          variant="outlined"
          onClick={() => setUniendo(true)}
          sx={{
            minHeight: 52,
            borderRadius: 3,
            fontWeight: 700,
            color: css(tonoLegible(color)),
            borderColor: css(color, 0.6),
          }}
        >
          Unirse a un equipo
        </Button>
        {propios > 0 && propios < EQUIPOS_POR_CUENTA && (
          <Button
            startIcon={<GroupAddIcon />}
            disabled={creando}
            onClick={() => void crear()}
            sx={{ minHeight: 44, color: 'rgba(255, 255, 255, 0.7)', textTransform: 'none' }}
          >
            {creando ? 'Creando el equipo…' : 'Crear otro equipo'}
          </Button>
        )}
      </Box>
      <DialogoUnirseEquipo abierto={uniendo} alCerrar={() => setUniendo(false)} color={color} />
    </Box>
  );
}
