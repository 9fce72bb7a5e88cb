/*
 * Edits the plan of a service: its title, date, ordered songs with key and note, and who plays.
 * The page decides from the address whether to start blank, from the service itself or from a
 * copy, and waits for that source before it mounts the form. The form takes the starting plan into
 * its own state once, and edits stay local until `faltaEnPlan` finds nothing missing and
 * `guardarServicio` writes the plan. The song picker and the assignment list work on that same
 * state.
 */
import { useState } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import RemoveIcon from '@mui/icons-material/Remove';
import type { CancionLeida } from '../cloud/documentos/cancion';
import { CANCIONES_POR_SALA } from '../cloud/documentos/limitesSala';
import { LARGO_NOMBRE } from '../cloud/documentos/limitesTexto';
import {
  faltaEnPlan,
  planDeServicio,
  planeadaNueva,
  type CancionPlaneada,
  type Servicio,
  type ServicioPlaneado,
} from '../cloud/documentos/servicio';
import { useCloud } from '../cloud/hooks';
import { CANCION } from '../cloud/schema';
import { leerTexto } from '../cloud/documentos/leer';
import { BarraEnsayo, ListaSeleccion, useCerrarPagina, useEnsayo } from '../rehearsal';
import { nombreDelTono, transponer } from '../sheet';
import { useAvisos } from '../ui/avisos';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { Cargando } from '../ui/Cargando';
import { FONDO, css, tonoLegible } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';
import { useMiembros, type MiembroDeEquipo } from './equipos';
import { guardarServicio } from './escriturasServicio';
import { fechaDeCampo, valorDeCampoFecha } from './fechas';
import { NUEVO, direccionServicio } from './paginas';
import { useServicio } from './servicios';

/**
 * Planning a service: a new one, an edit of one not yet live, or ("Duplicar") a copy of one
 * with its songs, keys, notes and people, for a new date.
 */
export function PaginaPlanificar() {
  // An address without a place counts as `NUEVO`, so both forms of it plan a new service.
  const { equipo = '', lugar = NUEVO } = useParams();
  const [busqueda] = useSearchParams();
  // Has an effect only together with `NUEVO`; when a place is being edited, both the source and
  // the title ignore it.
  const copia = busqueda.get('copia');
  const cerrar = useCerrarPagina();
  const { color } = useEnsayo();
  // The service to read: the edited one, else the one to copy, else `null` for a blank plan. With
  // `NUEVO` and `copia=s1`, `s1` is read, but the form gets `lugar` as `null` and so saves a new
  // service.
  const origen = lugar !== NUEVO ? lugar : copia;
  const leido = useServicio(equipo, origen);
  // The form reads `inicial` only when it mounts. Mounted before the source arrived, it would keep
  // its blank fields afterwards. A blank plan has no source and must not wait for one.
  const esperando = origen !== null && leido.valor === undefined;
  const titulo = lugar !== NUEVO ? 'Editar servicio' : copia !== null ? 'Duplicar servicio' : 'Nuevo servicio';
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: css(FONDO), color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <BarraEnsayo titulo={titulo} alVolver={cerrar} />
      {esperando ? (
        <Cargando color={color} />
      ) : (
        <Formulario
          equipo={equipo}
          lugar={lugar === NUEVO ? null : lugar}
          inicial={inicialDe(origen === null ? null : (leido.valor ?? null), lugar === NUEVO)}
        />
      )}
    </Box>
  );
}

/**
 * Builds the form's starting plan. `esCopia` is also true for a blank new service, where it has no
 * effect because the first return is taken.
 */
function inicialDe(servicio: Servicio | null, esCopia: boolean): ServicioPlaneado {
  // The invalid date stands for one not chosen yet, as `ServicioPlaneado` has to carry a `Date`.
  if (servicio === null) return { fecha: new Date(Number.NaN), titulo: '', canciones: [], asignados: {} };
  // A copy passes `null` so that the old date is not carried over; an edit passes the service's
  // own date.
  return planDeServicio(servicio, esCopia ? null : servicio.fecha);
}

/**
 * Holds the edited plan. `lugar` is `null` for a new service or a copy; `inicial` is used only for
 * the first render's state, so a later change of it does not overwrite what was typed.
 */
function Formulario({ equipo, lugar, inicial }: { equipo: string; lugar: string | null; inicial: ServicioPlaneado }) {
  const { store } = useCloud();
  const navigate = useNavigate();
  const avisar = useAvisos();
  const sigueMontado = useSigueMontado();
  const { color, uid } = useEnsayo();
  const { miembros } = useMiembros(equipo);
  const [titulo, setTitulo] = useState(inicial.titulo);
  // The state is the text of the date field, not a `Date`; `fechaDeCampo` converts it for `plan`
  // on each render.
  const [fecha, setFecha] = useState(valorDeCampoFecha(inicial.fecha));
  const [canciones, setCanciones] = useState<readonly CancionPlaneada[]>(inicial.canciones);
  const [asignados, setAsignados] = useState<Readonly<Record<string, string>>>(inicial.asignados);
  const [eligiendo, setEligiendo] = useState(false);
  const [guardando, setGuardando] = useState(false);
  // Derived from the fields rather than stored, so the check below and the write both see what is
  // on the screen.
  const plan: ServicioPlaneado = { titulo, fecha: fechaDeCampo(fecha), canciones, asignados };
  // `null` when nothing is missing, otherwise the text to show. The save button is not disabled by
  // it: a press tells the user what is missing.
  const falta = faltaEnPlan(plan);

  const guardar = async () => {
    if (falta !== null) {
      avisar({ tipo: 'error', texto: falta });
      return;
    }
    // Set only after the check has passed, so an incomplete plan never leaves the button busy.
    setGuardando(true);
    try {
      const guardado = await guardarServicio(store, equipo, lugar, plan);
      // The stored place comes back from the write, which is how a new service gets its address.
      // `replace` takes the form out of the history, so going back from the service does not
      // return to it. A page left during the write does not navigate, and after success the busy
      // flag stays on because the form is being left.
      if (sigueMontado()) void navigate(direccionServicio(equipo, guardado), { replace: true });
    } catch (error) {
      // While the form is still open, the button is released and the entries stay for another try;
      // once it is gone, the failure gives no notice.
      if (sigueMontado()) {
        setGuardando(false);
        avisar({ tipo: 'error', texto: textoDeError(error) });
      }
    }
  };
  // Changes one song by position and keeps the other objects as they are. With A, B, C,
  // `cambiar(1, { nota: 'x' })` replaces only B, by a copy with the new note and the same key and
  // chords.
  const cambiar = (i: number, cambio: Partial<CancionPlaneada>) =>
    setCanciones(canciones.map((c, j) => (j === i ? { ...c, ...cambio } : c)));
  // Takes the song out and puts it back at `a`, a position counted without it. With A, B, C,
  // `mover(0, 1)` first leaves B, C and then gives B, A, C.
  const mover = (i: number, a: number) => {
    const lista = [...canciones];
    const [movida] = lista.splice(i, 1);
    // The length is read after the removal, so it is itself the last valid target. With three
    // songs, `mover(2, 2)` puts the song back at the end, while `mover(2, 3)` compares 3 with 2
    // and stops. Only the copy has changed by then, so the state stays as it was.
    if (movida === undefined || a < 0 || a > lista.length) return;
    lista.splice(a, 0, movida);
    setCanciones(lista);
  };
  const boton = { width: 44, height: 44, color: '#fff' } as const;

  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2, maxWidth: 720, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
      <TextField
        label="Título"
        placeholder="Culto del domingo"
        value={titulo}
        onChange={(e) => setTitulo(e.target.value.slice(0, LARGO_NOMBRE))}
        slotProps={{ htmlInput: { maxLength: LARGO_NOMBRE } }}
      />
      <TextField
        label="Fecha y hora"
        type="datetime-local"
        value={fecha}
        onChange={(e) => setFecha(e.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Box component="section" aria-label="Canciones del servicio" sx={{ display: 'grid', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Canciones ({canciones.length}/{CANCIONES_POR_SALA})
        </Typography>
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
          {canciones.map((c, i) => {
            // Worked out from the planned chords, not stored, so a key button only has to
            // transpose the chords and the label follows. A song with `null` chords has no key,
            // and both its key buttons are disabled.
            const tono = c.acordes === null ? null : nombreDelTono(c.acordes);
            return (
              <Box
                component="li"
                key={c.clave}
                aria-label={c.cancion.titulo}
                sx={{ p: 1, borderRadius: 3, bgcolor: 'rgba(255, 255, 255, 0.05)', display: 'grid', gap: 0.5 }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
                  <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }} noWrap>
                    {i + 1}. {c.cancion.titulo}
                  </Typography>
                  <IconButton
                    aria-label="Subir en el orden"
                    disabled={i === 0}
                    onClick={() => mover(i, i - 1)}
                    sx={boton}
                  >
                    <ArrowUpwardIcon />
                  </IconButton>
                  <IconButton
                    aria-label="Bajar en el orden"
                    disabled={i === canciones.length - 1}
                    onClick={() => mover(i, i + 1)}
                    sx={boton}
                  >
                    <ArrowDownwardIcon />
                  </IconButton>
                  <IconButton
                    aria-label="Quitar del servicio"
                    onClick={() => setCanciones(canciones.filter((_c, j) => j !== i))}
                    sx={boton}
                  >
                    <DeleteOutlineIcon />
                  </IconButton>
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                  <IconButton
                    aria-label="Bajar tono"
                    disabled={c.acordes === null}
                    onClick={() => c.acordes !== null && cambiar(i, { acordes: transponer(c.acordes, -1) })}
                    sx={boton}
                  >
                    <RemoveIcon />
                  </IconButton>
                  <Typography data-testid="tono-planeado" sx={{ minWidth: 72, textAlign: 'center', fontWeight: 700 }}>
                    {tono === null ? 'Sin acordes' : `Tono: ${tono}`}
                  </Typography>
                  <IconButton
                    aria-label="Subir tono"
                    disabled={c.acordes === null}
                    onClick={() => c.acordes !== null && cambiar(i, { acordes: transponer(c.acordes, 1) })}
                    sx={boton}
                  >
                    <AddIcon />
                  </IconButton>
                </Box>
                <TextField
                  label="Nota para la banda"
                  size="small"
                  value={c.nota}
                  onChange={(e) => cambiar(i, { nota: e.target.value.slice(0, LARGO_NOMBRE) })}
                />
              </Box>
            );
          })}
        </Box>
        <Button
          startIcon={<PlaylistAddIcon />}
          onClick={() => setEligiendo(true)}
          sx={{ minHeight: 48, color: css(tonoLegible(color)) }}
        >
          Elegir canciones
        </Button>
      </Box>
      <Asignar miembros={miembros} asignados={asignados} alCambiar={setAsignados} uid={uid} color={color} />
      <BotonPrincipal color={color} ocupado={guardando} onClick={() => void guardar()} sx={{ minHeight: 52 }}>
        Guardar servicio
      </BotonPrincipal>
      <Drawer
        anchor="bottom"
        open={eligiendo}
        onClose={() => setEligiendo(false)}
        slotProps={{
          paper: {
            'aria-label': 'Elegir canciones',
            sx: { height: '85dvh', bgcolor: '#131a2a', backgroundImage: 'none', color: '#fff', p: 2, gap: 1 },
          },
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, textAlign: 'center' }}>
          Elegir canciones
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ListaSeleccion
            color={color}
            uid={uid}
            seleccion={canciones.map((c) => c.cancion)}
            alCambiar={(seleccion) => setCanciones(conSeleccion(canciones, seleccion))}
          />
        </Box>
        <BotonPrincipal color={color} onClick={() => setEligiendo(false)} sx={{ minHeight: 48 }}>
          Listo
        </BotonPrincipal>
      </Drawer>
    </Box>
  );
}

/** The planned songs after a change of the builder's selection: those kept keep their key and note. */
function conSeleccion(canciones: readonly CancionPlaneada[], seleccion: readonly CancionLeida[]): CancionPlaneada[] {
  // The title is what identifies a song in this function, both for keeping and for adding.
  const titulos = new Set(seleccion.map((c) => c.titulo));
  // Filters the current plan rather than the selection, so kept songs hold their order and their
  // transposed chords.
  const quedan = canciones.filter((c) => titulos.has(c.cancion.titulo));
  const tenidos = new Set(quedan.map((c) => c.cancion.titulo));
  // Only songs not yet in the plan are built anew, and they go to the end in the order of the
  // selection. With A, B planned and C, B selected, the result is B, C. Where no catalogue id can
  // be read from the stored song, `null` is passed on.
  const nuevas = seleccion
    .filter((c) => !tenidos.has(c.titulo))
    .map((c) => planeadaNueva(c, leerTexto(c.guardada, CANCION.idCatalogo) ?? null));
  return [...quedan, ...nuevas];
}

/** Who plays: each member of the team, ticked, with what they play in this service. */
function Asignar({
  miembros,
  asignados,
  alCambiar,
  uid,
  color,
}: {
  miembros: readonly MiembroDeEquipo[];
  /**
   * From a member's uid to what they play. Having an entry is what makes a member assigned,
   * whatever its text.
   */
  asignados: Readonly<Record<string, string>>;
  /**
   * Receives the whole new map, not a single change, and the form stores it as it comes.
   */
  alCambiar: (asignados: Readonly<Record<string, string>>) => void;
  uid: string;
  color: number;
}) {
  return (
    <Box component="section" aria-label="Quién toca" sx={{ display: 'grid', gap: 0.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        Quién toca
      </Typography>
      {miembros.map((m) => {
        // Tests for the entry, not for a text in it, so clearing «Toca» leaves the member ticked
        // and the field in place.
        const elegido = asignados[m.uid] !== undefined;
        const nombre = m.uid === uid ? `${m.nombre} (tú)` : m.nombre;
        return (
          <Box key={m.uid} sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Checkbox
              checked={elegido}
              slotProps={{ input: { 'aria-label': `Asignar a ${m.nombre}` } }}
              onChange={(e) => {
                // A copy, because the map is the form's state and the `delete` below would
                // otherwise change it in place.
                const nuevos = { ...asignados };
                // Ticking starts from the member's own instrument. Unticking drops the entry with
                // whatever was typed, so ticking again starts from the instrument once more.
                if (e.target.checked) nuevos[m.uid] = m.instrumento;
                else delete nuevos[m.uid];
                alCambiar(nuevos);
              }}
              sx={{ color: css(color), '&.Mui-checked': { color: css(color) } }}
            />
            <Typography sx={{ flex: 1, minWidth: 100, overflowWrap: 'anywhere' }}>{nombre}</Typography>
            {elegido && (
              <TextField
                size="small"
                label="Toca"
                value={asignados[m.uid] ?? ''}
                onChange={(e) => alCambiar({ ...asignados, [m.uid]: e.target.value.slice(0, LARGO_NOMBRE) })}
                sx={{ width: 140 }}
              />
            )}
          </Box>
        );
      })}
    </Box>
  );
}
