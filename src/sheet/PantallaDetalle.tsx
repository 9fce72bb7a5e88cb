import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAvisos } from '../ui/avisos';
import { FONDO, css, mezcla, tonoLegible } from '../ui/colores';
import { RegionViva } from '../ui/RegionViva';
import { usePantallaEncendida } from '../ui/usePantallaEncendida';
import { FalloEnLinea } from '../ui/FalloEnLinea';
import { anuncioDeTono } from './anuncioTono';
import { AvisoEnsayoTerminado } from './AvisoEnsayoTerminado';
import { alMostrarseBarrasSistema, ocultarBarrasSistema } from './barrasSistema';
import { BotonDesplazamiento } from './BotonDesplazamiento';
import { idDeCejilla } from './cejillas';
import { BotonesTono } from './BotonesTono';
import { BotonFavorito } from './BotonFavorito';
import { BotonModoPin } from './BotonModoPin';
import { BotonEscenario } from './BotonEscenario';
import { CabeceraHoja } from './CabeceraHoja';
import { DialogoCrearPin } from './DialogoCrearPin';
import { DialogoNotaPin } from './DialogoNotaPin';
import { LineasHoja } from './LineasHoja';
import { MenuLectura } from './MenuLectura';
import { VELOCIDADES } from './opcionesLectura';
import { entradaDeSala, idFavorito, leerParametrosDetalle, type ParametrosDetalle } from './parametrosDetalle';
import { mostrarHoja } from './presentacionHoja';
import { TarjetaHoja } from './TarjetaHoja';
import { tempoDeHoja } from './tempoDeHoja';
import { useHojaEnVivo } from './useHojaEnVivo';
import { useConservarHojaTerminada } from './useConservarHojaTerminada';
import { useOpcionesLectura } from './useOpcionesLectura';
import { useSalaDeLaHoja } from './salaDeLaHoja';
import { useAvisoDePines } from './useAvisoDePines';
import { LugarNotificaciones } from './NotificacionesArriba';
import { AccionesMiVersion } from './AccionesMiVersion';
import { FranjaMiVersion } from './FranjaMiVersion';
import { useVersionDeLaHoja, type VersionDeLaHoja } from './miVersion';

/** A phone or tablet held sideways: the header folds to one line. */
const APAISADA = '(orientation: landscape) and (max-height: 820px)';

/**
 * Where the room's notices sit in the card: along its top, right of the column of the lines'
 * pins (the sheet's padding and the pin margin), above the sheet and taking none of its taps.
 */
const LUGAR_AVISOS = {
  position: 'absolute',
  top: 8,
  left: { xs: 50, sm: 58 },
  right: 8,
  zIndex: 2,
  pointerEvents: 'none',
} as const;

/** The card's surface under the sheet (white at 4 % over the page), for the chords' readable tone. */
const FONDO_TARJETA = mezcla(0xffffffff, 0.04, FONDO);

/** The song as the sheet shows it now (in its current key, with the room's notes), for actions on it. */
export interface HojaMostrada {
  readonly titulo: string;
  readonly artista: string;
  readonly acordes: string;
  /**
   * Notes by line number, turned into string keys; an empty object when the sheet has no notes to
   * show.
   */
  readonly pines: Readonly<Record<string, string>>;
}

/** Buttons the app adds to the sheet's bar, given the song as shown. */
export type AccionesHoja = (hoja: HojaMostrada) => ReactNode;

/**
 * The song sheet page. Without its parameters it goes back to the start. Opened from a
 * rehearsal (a room and an entry), it follows that setlist entry live wherever it moves,
 * writes key changes into it, shows the leader's notes (and lets the leader write them),
 * says when the leader has taken the song out, announces new chat messages and keeps the
 * screen awake; a band member's sheet also follows the leader to the song being played.
 */
export function PantallaDetalle({ acciones }: { acciones?: AccionesHoja }) {
  const ubicacion = useLocation();
  const navigate = useNavigate();
  const estado: unknown = ubicacion.state;
  const parametros = useMemo(() => leerParametrosDetalle(estado), [estado]);
  const faltan = parametros === null;

  useEffect(() => {
    if (faltan) void navigate('/', { replace: true });
  }, [faltan, navigate]);

  return parametros ? (
    <DetalleConVersion {...parametros} acciones={acciones} />
  ) : (
    <Box sx={{ height: '100dvh', bgcolor: css(FONDO) }} />
  );
}

/**
 * The sheet of the text the account means: its own version of the song while it holds one,
 * or the catalogue's (see `useVersionDeLaHoja`). A change of that text starts the sheet afresh.
 */
function DetalleConVersion({ acciones, ...parametros }: ParametrosDetalle & { acciones?: AccionesHoja | undefined }) {
  const version = useVersionDeLaHoja(parametros);
  return (
    <DetalleCancion
      key={version.clave}
      {...parametros}
      cancion={version.cancion}
      acciones={acciones}
      version={version}
    />
  );
}

function DetalleCancion({
  acciones,
  version,
  ...recibidos
}: ParametrosDetalle & { acciones?: AccionesHoja | undefined; version: VersionDeLaHoja }) {
  const enSalaRecibida = useSalaDeLaHoja();
  const { InterruptorSeguir, PulsoClic, PanelEscenario } = enSalaRecibida;
  const idSala = entradaDeSala(recibidos.origen)?.sesionId;
  const consultaSala = enSalaRecibida.useSala(idSala ?? null);
  const sala = consultaSala.valor;
  const parametros = enSalaRecibida.useSeguirEnHoja(recibidos, sala ?? null);
  const { cancion, color, origen } = parametros;
  const enSala = entradaDeSala(origen);
  const sesionId = enSala?.sesionId;
  const entrada = enSala?.entrada;
  const esLider = enSala?.esLider ?? false;
  const favorito = idFavorito(origen);
  const mostrarAviso = useAvisos();
  const { titulo, artista } = cancion;
  const hoja = useHojaEnVivo(cancion.acordes, sesionId === undefined ? undefined : { id: sesionId, sala }, entrada);
  useConservarHojaTerminada(parametros, hoja.texto, hoja.salaTerminada);
  const [opciones, cambiarOpciones] = useOpcionesLectura(idDeCejilla(origen, cancion));
  const liderEnSala = esLider && sesionId !== undefined && !hoja.salaTerminada;
  const guardarPin = enSalaRecibida.useGuardarPin(sesionId, entrada, esLider);
  const plegada = useMediaQuery(APAISADA);
  const [pantallaCompleta, setPantallaCompleta] = useState(false);
  const [modoPin, setModoPin] = useState(false);
  const [dialogo, setDialogo] = useState<Dialogo | null>(null);
  const [enMarcha, setEnMarcha] = useState(false);
  const [escenario, setEscenario] = useState(false);
  enSalaRecibida.useVigilanteChat(sesionId, color);
  enSalaRecibida.useSenales(sesionId, hoja.salaTerminada ? null : sala, color, esLider);
  useAvisoDePines(hoja.pines, entrada, sesionId !== undefined && !esLider, color);
  usePantallaEncendida(sesionId !== undefined || enMarcha);

  const { notacion, cejilla } = opciones;
  const mostrada = useMemo(
    () =>
      mostrarHoja(hoja.texto, {
        notacion: notacion === 'numeros' ? null : notacion,
        numeros: notacion === 'numeros',
        cejilla,
      }),
    [hoja.texto, notacion, cejilla],
  );

  // Every change of the key shown (this phone's, the room's, the capo's) is said once; a key
  // change made here says its direction too.
  const claveTono = `${mostrada.nombreTono}|${mostrada.nombreTonoFormas}`;
  const [anunciado, setAnunciado] = useState({ clave: claveTono, texto: '', paso: null as 1 | -1 | null });
  if (anunciado.clave !== claveTono) {
    setAnunciado({ clave: claveTono, texto: anuncioDeTono(mostrada, cejilla, anunciado.paso), paso: null });
  }

  useEffect(() => ocultarBarrasSistema(pantallaCompleta), [pantallaCompleta]);
  useEffect(() => {
    const dejar = alMostrarseBarrasSistema(() => setPantallaCompleta(false));
    return () => {
      dejar();
      ocultarBarrasSistema(false);
    };
  }, []);

  const alternarPantallaCompleta = () => setPantallaCompleta((completa) => !completa);
  const alternarModoPin = () => {
    if (!modoPin)
      mostrarAviso({ tipo: 'pista', texto: 'Toca al final de cualquier línea para fijar una nota.', color });
    setModoPin(!modoPin);
  };
  const cerrarDialogo = () => setDialogo(null);
  const cambiarTono = (paso: 1 | -1) => {
    hoja.cambiarTono(paso);
    setAnunciado((previo) =>
      mostrada.nombreTono === null ? { ...previo, texto: anuncioDeTono(mostrada, cejilla, paso) } : { ...previo, paso },
    );
  };
  // While the sheet scrolls by itself, a tap on it only pauses.
  const tocarHoja = enMarcha
    ? () => setEnMarcha(false)
    : sesionId === undefined || (hoja.pines !== null && !modoPin)
      ? alternarPantallaCompleta
      : undefined;

  const detalleTono = [
    cejilla > 0
      ? `Cejilla ${cejilla}${mostrada.nombreTonoFormas ? ` · formas ${mostrada.nombreTonoFormas}` : ''}`
      : null,
    hoja.pendiente ? 'Pendiente…' : null,
  ]
    .filter((t) => t !== null)
    .join(' · ');

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: css(FONDO), color: '#fff' }}>
      {!pantallaCompleta && (
        <CabeceraHoja
          titulo={titulo}
          artista={artista}
          color={color}
          plegada={plegada}
          accion={
            <>
              {acciones?.({
                titulo,
                artista,
                acordes: hoja.texto,
                pines: Object.fromEntries([...(hoja.pines ?? [])].map(([linea, nota]) => [String(linea), nota])),
              })}
              {favorito !== null && <AccionesMiVersion idCancion={favorito} version={version} color={color} />}
              {liderEnSala ? (
                <BotonEscenario activo={escenario} color={color} alTocar={() => setEscenario(!escenario)} />
              ) : favorito === null ? (
                <Box sx={{ width: 40 }} />
              ) : (
                <BotonFavorito idCancion={favorito} cancion={cancion} conVersion={version.vista !== 'unica'} />
              )}
            </>
          }
          controles={
            <>
              {liderEnSala && (
                <>
                  <BotonModoPin activo={modoPin} alTocar={alternarModoPin} />
                  <Divider orientation="vertical" flexItem sx={{ mx: 0.25, my: 1 }} />
                </>
              )}
              <BotonesTono
                color={color}
                alCambiar={cambiarTono}
                nombreTono={mostrada.nombreTono}
                detalle={detalleTono === '' ? null : detalleTono}
                deshabilitados={hoja.salaTerminada}
              />
              <MenuLectura opciones={opciones} cambiar={cambiarOpciones} />
            </>
          }
        />
      )}
      {!pantallaCompleta && version.vista !== 'unica' && (
        <FranjaMiVersion
          vista={version.vista}
          corregido={version.corregido}
          color={color}
          verCatalogo={version.verCatalogo}
        />
      )}
      {!pantallaCompleta && sesionId !== undefined && !esLider && !hoja.salaTerminada && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2 }}>
          <InterruptorSeguir sala={sesionId} color={color} />
        </Box>
      )}
      <FalloEnLinea
        consulta={consultaSala}
        texto="No llegan los cambios del ensayo."
        color={color}
        sx={{ mx: 1.5, mt: 1.5 }}
      />
      {hoja.salaTerminada && <AvisoEnsayoTerminado />}
      {sesionId !== undefined && <PulsoClic clic={hoja.salaTerminada ? null : (sala?.clic ?? null)} color={color} />}
      {hoja.quitada && (
        <Alert severity="warning" variant="filled" sx={{ mx: 1.5, mt: 1.5 }}>
          El líder quitó esta canción del repertorio.
        </Alert>
      )}
      <TarjetaHoja
        cancion={enSala ? `sala:${enSala.entrada ?? enSala.indice}` : `cancion:${favorito ?? ''}`}
        alTocar={tocarHoja}
        resaltada={modoPin && hoja.pines !== null}
        ajustarAncho={opciones.ajustarAncho}
        velocidad={enMarcha ? ((VELOCIDADES[opciones.velocidad]?.pxPorSegundo ?? 22) * opciones.tamano) / 16 : null}
        alTerminar={() => setEnMarcha(false)}
        encima={
          <>
            <BotonDesplazamiento enMarcha={enMarcha} color={color} alTocar={() => setEnMarcha(!enMarcha)} />
            {/* Out of full screen, the room's notices sit here, under the header, clear of the notes' pins. */}
            {!pantallaCompleta && sesionId !== undefined && <LugarNotificaciones sx={LUGAR_AVISOS} />}
          </>
        }
      >
        <LineasHoja
          hoja={mostrada}
          acordesEncima={opciones.acordesEncima}
          tamano={opciones.tamano}
          ajustar={opciones.ajustarAncho}
          colorAcorde={css(tonoLegible(color, FONDO_TARJETA))}
          pines={
            hoja.pines === null
              ? undefined
              : {
                  pines: hoja.pines,
                  modoPin,
                  alCrearPin: (linea) => setDialogo({ tipo: 'crear', linea }),
                  alVerPin: (linea, nota) => setDialogo({ tipo: 'ver', linea, nota }),
                }
          }
        />
      </TarjetaHoja>
      {liderEnSala && escenario && !pantallaCompleta && (
        <PanelEscenario
          idSala={sesionId}
          clic={sala?.clic ?? null}
          color={color}
          tempoCancion={tempoDeHoja(hoja.texto)}
        />
      )}
      {dialogo?.tipo === 'crear' && (
        <DialogoCrearPin
          linea={dialogo.linea}
          texto={mostrada.lineas[dialogo.linea]?.texto ?? ''}
          color={color}
          alCancelar={cerrarDialogo}
          alFijar={(nota) => {
            if (nota !== '') guardarPin(dialogo.linea, nota);
            cerrarDialogo();
            setModoPin(false);
          }}
        />
      )}
      {dialogo?.tipo === 'ver' && (
        <DialogoNotaPin
          nota={dialogo.nota}
          color={color}
          alCerrar={cerrarDialogo}
          alBorrar={
            liderEnSala
              ? () => {
                  guardarPin(dialogo.linea, '');
                  cerrarDialogo();
                }
              : undefined
          }
        />
      )}
      <RegionViva texto={anunciado.texto} />
    </Box>
  );
}

/** The pin dialog open on the sheet, if any. */
type Dialogo = { tipo: 'crear'; linea: number } | { tipo: 'ver'; linea: number; nota: string };
