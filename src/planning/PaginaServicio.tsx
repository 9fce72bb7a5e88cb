/*
 * Shows one service of a team, found by the two route parameters, and lets the signed-in person
 * answer, go live, plan or save it to a calendar. PaginaServicio settles whether there is a
 * service to show; ContenidoServicio then reads the team, members and answers and passes them down
 * as props. Writes go through responder, entrarEnVivo and abrirEnVivo, and their results are not
 * copied into local state: what is drawn comes from the document reads. Local state holds just a
 * reason being typed and busy flags, and it is touched after an await only if the component is
 * still mounted.
 */
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import EventIcon from '@mui/icons-material/Event';
import SensorsIcon from '@mui/icons-material/Sensors';
import { leerCancion } from '../cloud/documentos/cancion';
import { LARGO_MOTIVO, type Respuesta } from '../cloud/documentos/respuesta';
import { refSala } from '../cloud/documentos/sala';
import { fueTocado, notaDeEntrada, seResponde, type Servicio } from '../cloud/documentos/servicio';
import { useCloud, useDocumento } from '../cloud/hooks';
import type { Fila } from '../cloud/referencias';
import { BarraEnsayo, direccionBanda, direccionLider, useCerrarPagina, useEnsayo } from '../rehearsal';
import { nombreDelTono, useAbrirDetalle } from '../sheet';
import { useAvisos } from '../ui/avisos';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { Cargando } from '../ui/Cargando';
import { EstadoVacio } from '../ui/EstadoVacio';
import { FONDO, VERDE_AVISO, css, tonoLegible } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';
import { calendarioDeServicio, nombreDeCalendario } from './calendario';
import { useEquipo, useMiembros, type MiembroDeEquipo } from './equipos';
import { abrirEnVivo, entrarEnVivo, responder } from './escriturasServicio';
import { textoFechaServicio } from './fechas';
import { recordarVisto } from './marcas';
import { direccionPlanificar } from './paginas';
import { claveDeServicio, useRespuestas, useServicio } from './servicios';

/** A team's service: its songs in their planned keys with their notes, its people and their answers. */
export function PaginaServicio() {
  // The parameters are typed as possibly undefined, and the hooks below must run on each render,
  // so a missing one becomes an empty string instead of an early return.
  const { equipo = '', lugar = '' } = useParams();
  const cerrar = useCerrarPagina();
  const { color } = useEnsayo();
  const leido = useServicio(equipo, lugar);
  // Three cases that must stay apart: undefined is not read yet or failed, null is read and gone,
  // an object is the service. A plain truthiness test would show a deleted service as loading. The
  // error state is consulted only while there is no value.
  const servicio = leido.valor;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: css(FONDO), color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <BarraEnsayo
        titulo="Servicio"
        alVolver={cerrar}
        accion={servicio ? <BotonCalendario equipo={equipo} lugar={lugar} servicio={servicio} /> : undefined}
      />
      {servicio === undefined ? (
        leido.estado === 'error' ? (
          <EstadoVacio icono={<EventIcon />} texto={`No se pudo cargar. ${leido.error?.message ?? ''}`} />
        ) : (
          <Cargando color={color} />
        )
      ) : servicio === null ? (
        <EstadoVacio icono={<EventIcon />} texto="Este servicio ya no existe." />
      ) : (
        <ContenidoServicio equipo={equipo} lugar={lugar} servicio={servicio} />
      )}
    </Box>
  );
}

function ContenidoServicio({ equipo, lugar, servicio }: { equipo: string; lugar: string; servicio: Servicio }) {
  const { color, uid } = useEnsayo();
  const { equipo: delEquipo } = useEquipo(equipo, uid);
  const { miembros } = useMiembros(equipo);
  // Until the answers arrive the list is empty, so each assigned musician reads "Sin respuesta"
  // for that moment.
  const respuestas = useRespuestas(equipo, lugar).valor ?? [];
  const abrirDetalle = useAbrirDetalle();
  // Stores the last change this page has shown, under the same key the list of services uses to
  // look up its mark. Having modificado among the dependencies matters: an edit that arrives while
  // the page is open is recorded too.
  useEffect(
    () => recordarVisto(claveDeServicio(equipo, lugar), servicio.modificado),
    [equipo, lugar, servicio.modificado],
  );
  const tocado = fueTocado(servicio);
  // Holds entry keys, not titles or positions, so a song planned twice under two keys gets its
  // "Tocada" chip entry by entry.
  const tocadas = new Set(servicio.tocadas);

  // Until the team is read, planifica is false, so the planning buttons appear only once it is
  // known; yo is null while the members load or if this person is not among them. The answer form
  // needs both an assignment and a service that still takes answers at the time of this render.
  // The assignment is compared with undefined, so an assigned but empty instrument still counts.
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2, maxWidth: 720, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
      <Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 22, overflowWrap: 'anywhere' }}>
          {servicio.titulo}
        </Typography>
        <Typography sx={{ color: css(tonoLegible(color)), fontWeight: 700 }}>
          {textoFechaServicio(servicio.fecha)}
        </Typography>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)' }}>{delEquipo?.nombre ?? ''}</Typography>
      </Box>
      <AccionesServicio
        equipo={equipo}
        lugar={lugar}
        servicio={servicio}
        planifica={delEquipo?.planifica ?? false}
        yo={miembros.find((m) => m.uid === uid) ?? null}
      />
      {servicio.asignados[uid] !== undefined && seResponde(servicio, new Date()) && (
        <PuedesTocar equipo={equipo} lugar={lugar} respuesta={respuestas.find((r) => r.id === uid)?.valor ?? null} />
      )}
      <Box component="section" aria-label="Canciones">
        <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
          {tocado ? 'Lo que se tocó' : 'Canciones'}
        </Typography>
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
          {servicio.canciones.map((entrada, i) => {
            // An entry without chords is passed as an empty text, and a null name leaves out the
            // key chip.
            const tono = nombreDelTono(entrada.acordes ?? '');
            const nota = notaDeEntrada(entrada);
            // The row is keyed by the entry's own key, so it keeps its identity when the setlist
            // is reordered, while the number drawn is just the position plus one. The saved song
            // is parsed on the tap, not on each render.
            return (
              <li key={entrada.clave}>
                <ButtonBase
                  onClick={() =>
                    abrirDetalle({ cancion: leerCancion(entrada.guardada), color, origen: { desde: 'suelta' } })
                  }
                  sx={{
                    width: '100%',
                    display: 'flex',
                    gap: 1.5,
                    p: 1.5,
                    borderRadius: 3,
                    textAlign: 'left',
                    alignItems: 'flex-start',
                    bgcolor: 'rgba(255, 255, 255, 0.05)',
                    '&.Mui-focusVisible': { outline: `2px solid ${css(color)}`, outlineOffset: 2 },
                  }}
                >
                  <Typography sx={{ fontWeight: 700, color: css(tonoLegible(color)), minWidth: 24 }}>
                    {i + 1}
                  </Typography>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap sx={{ fontWeight: 700 }}>
                      {entrada.titulo}
                    </Typography>
                    <Typography noWrap sx={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.6)' }}>
                      {entrada.artista}
                    </Typography>
                    {nota !== '' && (
                      <Typography sx={{ fontSize: 14, fontStyle: 'italic', overflowWrap: 'anywhere' }}>
                        {nota}
                      </Typography>
                    )}
                  </Box>
                  <Box sx={{ display: 'grid', justifyItems: 'end', gap: 0.5 }}>
                    {tono !== null && (
                      <Chip size="small" label={`Tono: ${tono}`} variant="outlined" sx={{ color: '#fff' }} />
                    )}
                    {tocadas.has(entrada.clave) && (
                      <Chip size="small" label="Tocada" sx={{ bgcolor: css(VERDE_AVISO), color: '#fff' }} />
                    )}
                  </Box>
                </ButtonBase>
              </li>
            );
          })}
        </Box>
      </Box>
      <Personas servicio={servicio} miembros={miembros} respuestas={respuestas} />
    </Box>
  );
}

/** Who plays, what, and their answer; then who has not answered. */
function Personas({
  servicio,
  miembros,
  respuestas,
}: {
  servicio: Servicio;
  miembros: readonly MiembroDeEquipo[];
  respuestas: readonly Fila<Respuesta>[];
}) {
  const nombres = new Map(miembros.map((m) => [m.uid, m.nombre]));
  // An answer's document id is the musician's uid; the lookup of one's own answer in
  // ContenidoServicio relies on the same rule.
  const porUid = new Map(respuestas.map(({ id, valor }) => [id, valor]));
  // The list follows the assignments, not the members: someone assigned but absent from the
  // members still appears, as "Músico", and an answer from someone not assigned is not drawn.
  const asignados = Object.entries(servicio.asignados);
  // The loose comparison covers both no answer at all and an answer whose va is null. False must
  // not match, since "No puedo" is an answer: with three assigned, one true, one false and one
  // without a row, only the third is listed as missing.
  const sinResponder = asignados.filter(([uid]) => porUid.get(uid)?.va == null);
  return (
    <Box component="section" aria-label="Músicos">
      <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
        Músicos
      </Typography>
      {asignados.length === 0 ? (
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)' }}>Nadie asignado todavía.</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 0.5 }}>
          {asignados.map(([uid, instrumento]) => {
            const respuesta = porUid.get(uid);
            // Strict tests against true and false leave all else as "Sin respuesta", in step with
            // sinResponder above. A reason is added only when it has text, as in "No puedo ·
            // viaje".
            const texto =
              respuesta?.va === true
                ? 'Sí, voy'
                : respuesta?.va === false
                  ? `No puedo${respuesta.motivo ? ` · ${respuesta.motivo}` : ''}`
                  : 'Sin respuesta';
            return (
              <Box
                component="li"
                key={uid}
                sx={{ display: 'flex', gap: 1, alignItems: 'baseline', flexWrap: 'wrap', overflowWrap: 'anywhere' }}
              >
                <Typography sx={{ fontWeight: 700 }}>{nombres.get(uid) ?? 'Músico'}</Typography>
                <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)' }}>{instrumento}</Typography>
                <Typography
                  data-testid={`respuesta-${uid}`}
                  sx={{
                    ml: 'auto',
                    fontWeight: 700,
                    color:
                      respuesta?.va === true
                        ? '#69f0ae'
                        : respuesta?.va === false
                          ? '#ff8a80'
                          : 'rgba(255,255,255,0.6)',
                  }}
                >
                  {texto}
                </Typography>
              </Box>
            );
          })}
        </Box>
      )}
      {sinResponder.length > 0 && (
        <Typography sx={{ mt: 1, color: 'rgba(255, 255, 255, 0.7)' }}>
          Faltan por responder: {sinResponder.map(([uid]) => nombres.get(uid) ?? 'Músico').join(', ')}
        </Typography>
      )}
    </Box>
  );
}

/** "¿Puedes tocar?": "Sí, voy" or "No puedo" with an optional reason; the answer can change until it closes. */
function PuedesTocar({ equipo, lugar, respuesta }: { equipo: string; lugar: string; respuesta: Respuesta | null }) {
  const { store } = useCloud();
  const { color, uid } = useEnsayo();
  const avisar = useAvisos();
  const sigueMontado = useSigueMontado();
  // Null means the reason field is closed; any text, even an empty one, means it is open with that
  // draft. Pressing "No puedo" only opens it, filled with the last reason given; nothing is sent
  // until the button under the field is pressed.
  const [motivo, setMotivo] = useState<string | null>(null);
  // Disables both answer buttons during a write, so a yes and a no from this form cannot overlap.
  const [enviando, setEnviando] = useState(false);
  // Shared by both answers. "Sí, voy" leaves out the second argument, so it goes with an empty
  // reason even if a draft was open.
  const enviar = async (va: boolean, texto = '') => {
    setEnviando(true);
    try {
      await responder(store, equipo, lugar, uid, va, texto);
      // Runs only after a successful write. On failure the draft stays in the field, ready to be
      // sent again.
      if (sigueMontado()) setMotivo(null);
    } catch (error) {
      if (sigueMontado()) avisar({ tipo: 'error', texto: textoDeError(error) });
    } finally {
      // Reached after success and failure alike; without it one failed write would leave the
      // buttons disabled.
      if (sigueMontado()) setEnviando(false);
    }
  };
  // The filled button is the current answer, and with va null both stay outlined. The reason is
  // limited twice: the input stops typing at the limit, and onChange cuts whatever text reaches
  // it.
  return (
    <Box
      component="section"
      aria-label="¿Puedes tocar?"
      sx={{ p: 2, borderRadius: 3, border: `1px solid ${css(color, 0.5)}`, display: 'grid', gap: 1 }}
    >
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        ¿Puedes tocar?
      </Typography>
      {respuesta?.va != null && (
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.75)' }}>
          Respondiste: {respuesta.va ? 'Sí, voy' : `No puedo${respuesta.motivo ? ` · ${respuesta.motivo}` : ''}`}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button
          variant={respuesta?.va === true ? 'contained' : 'outlined'}
          startIcon={<CheckIcon />}
          disabled={enviando}
          onClick={() => void enviar(true)}
          sx={{
            minHeight: 48,
            flex: 1,
            color: respuesta?.va === true ? '#000' : '#69f0ae',
            bgcolor: respuesta?.va === true ? '#69f0ae' : undefined,
          }}
        >
          Sí, voy
        </Button>
        <Button
          variant={respuesta?.va === false ? 'contained' : 'outlined'}
          startIcon={<CloseIcon />}
          disabled={enviando}
          onClick={() => setMotivo(respuesta?.motivo ?? '')}
          sx={{
            minHeight: 48,
            flex: 1,
            color: respuesta?.va === false ? '#000' : '#ff8a80',
            bgcolor: respuesta?.va === false ? '#ff8a80' : undefined,
          }}
        >
          No puedo
        </Button>
      </Box>
      {motivo !== null && (
        <Box sx={{ display: 'grid', gap: 1 }}>
          <TextField
            label="Motivo (opcional)"
            value={motivo}
            onChange={(e) => setMotivo(e.target.value.slice(0, LARGO_MOTIVO))}
            size="small"
            slotProps={{ htmlInput: { maxLength: LARGO_MOTIVO } }}
          />
          <BotonPrincipal color={color} ocupado={enviando} onClick={() => void enviar(false, motivo)}>
            Enviar «No puedo»
          </BotonPrincipal>
        </Box>
      )}
    </Box>
  );
}

/** The service's actions: entering it live, opening it live, editing and copying it. */
function AccionesServicio({
  equipo,
  lugar,
  servicio,
  planifica,
  yo,
}: {
  equipo: string;
  lugar: string;
  servicio: Servicio;
  planifica: boolean;
  yo: MiembroDeEquipo | null;
}) {
  const { store } = useCloud();
  const navigate = useNavigate();
  const avisar = useAvisos();
  const sigueMontado = useSigueMontado();
  const { color, uid, perfil } = useEnsayo();
  // Besides showing both live buttons as busy, this suspends the room's read below, so it must go
  // back to false for the room to be read again.
  const [ocupado, setOcupado] = useState(false);
  // Not while this phone opens it: on Firebase a read of the room begun while the room's batch is
  // still on its way may keep seeing it missing, and the leader's screen shares that read.
  const sala = useDocumento(servicio.sala === null || ocupado ? null : refSala(servicio.sala)).valor;
  // Live from the moment the service names its room, until it keeps what was played or its room
  // is read as gone or ending: the room's own read is not waited for.
  const enVivo = servicio.sala !== null && !fueTocado(servicio) && sala !== null && sala?.cerrando !== true;
  // The creator test needs the room to be read; the profile test works before that, if it marks a
  // leader of this very room. Until either holds, the leader is offered the band's button. Since
  // enVivo comes first, a service already played has no leader here.
  const dirijo = enVivo && (sala?.creador === uid || (perfil.esLider && perfil.sala === servicio.sala));

  // Runs one live action. The step does its writes and resolves to the address to go to; busy
  // state, navigation and the error notice are handled here for both buttons.
  const trabajar = async (paso: () => Promise<string>) => {
    setOcupado(true);
    try {
      const direccion = await paso();
      // Someone who left the page during the write is not pulled into the live screen when it
      // ends.
      if (sigueMontado()) void navigate(direccion);
    } catch (error) {
      if (sigueMontado()) avisar({ tipo: 'error', texto: textoDeError(error) });
    } finally {
      if (sigueMontado()) setOcupado(false);
    }
  };
  // A constant keeps its non-null type inside the click handler's closures, where a check on
  // servicio.sala would not carry over.
  const idSala = servicio.sala;

  // Entering live does not need planifica, so any viewer gets that button. Once the service names
  // a room, "Abrir en vivo" and "Editar" go away for good reason of the same null test, while
  // "Duplicar" stays, as it starts a new service from this one.
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      {enVivo && idSala !== null && (
        <BotonPrincipal
          color={VERDE_AVISO}
          ocupado={ocupado}
          onClick={() =>
            void trabajar(async () => {
              // The leader returns to the room directly, without being entered as one of the band.
              if (dirijo) return direccionLider(idSala);
              // Here || also skips an empty name, so the next source is tried and "Músico" is the
              // last resort.
              const nombre = yo?.nombre || perfil.miNombreBanda || 'Músico';
              // The instrument for this service wins over the team's, and that over the profile's:
              // assigned "bajo" with "guitarra" in the team gives "bajo".
              const instrumento = servicio.asignados[uid] ?? yo?.instrumento ?? perfil.miInstrumentoBanda;
              // Awaited before the address is returned, so a failed entry shows its error and
              // stays on this page.
              await entrarEnVivo(store, idSala, uid, nombre, instrumento);
              return direccionBanda(idSala, nombre);
            })
          }
          sx={{ minHeight: 52 }}
        >
          <SensorsIcon sx={{ mr: 1 }} />
          {dirijo ? 'VOLVER AL ENSAYO' : 'En vivo ahora · Entrar'}
        </BotonPrincipal>
      )}
      {planifica && servicio.sala === null && (
        <BotonPrincipal
          color={color}
          ocupado={ocupado}
          onClick={() =>
            void trabajar(async () => direccionLider(await abrirEnVivo(store, equipo, lugar, servicio, uid)))
          }
          sx={{ minHeight: 52 }}
        >
          Abrir en vivo
        </BotonPrincipal>
      )}
      {planifica && (
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {servicio.sala === null && (
            <Button
              startIcon={<EditIcon />}
              onClick={() => void navigate(direccionPlanificar(equipo, lugar))}
              sx={{ minHeight: 48, flex: 1, color: css(tonoLegible(color)) }}
            >
              Editar
            </Button>
          )}
          <Button
            startIcon={<ContentCopyIcon />}
            onClick={() => void navigate(direccionPlanificar(equipo, null, lugar))}
            sx={{ minHeight: 48, flex: 1, color: css(tonoLegible(color)) }}
          >
            Duplicar
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** "Añadir al calendario": the service as a calendar file the phone hands to its calendar. */
function BotonCalendario({ equipo, lugar, servicio }: { equipo: string; lugar: string; servicio: Servicio }) {
  const { uid } = useEnsayo();
  const nombreEquipo = useEquipo(equipo, uid).equipo?.nombre ?? '';
  // An event needs a date, so an undated service has no calendar button. The return comes after
  // the hooks, which must run in the same order on each render.
  if (servicio.fecha === null) return null;
  // The id is built from the service's key with its slash turned into a dash, so downloading again
  // gives the same UID and the calendar can match the event.
  const evento = {
    id: claveDeServicio(equipo, lugar).replace('/', '-'),
    titulo: servicio.titulo,
    fecha: servicio.fecha,
    equipo: nombreEquipo,
    canciones: servicio.canciones.map((e) => e.titulo),
  };
  // The file is built on the tap, so its DTSTAMP is the moment of the download.
  const descargar = () => {
    const url = URL.createObjectURL(new Blob([calendarioDeServicio(evento)], { type: 'text/calendar;charset=utf-8' }));
    const enlace = document.createElement('a');
    enlace.href = url;
    enlace.download = nombreDeCalendario(evento);
    enlace.click();
    // The browser may still be reading the URL right after the click, so it is released ten
    // seconds later; unreleased, it would keep the Blob in memory while the document lives.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  };
  return (
    <Tooltip title="Añadir al calendario">
      <IconButton aria-label="Añadir al calendario" onClick={descargar} sx={{ color: '#fff', width: 48, height: 48 }}>
        <EventIcon />
      </IconButton>
    </Tooltip>
  );
}
