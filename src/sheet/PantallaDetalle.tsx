import { useEffect, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useAvisos } from '../ui/avisos';
import { FONDO, css } from '../ui/colores';
import { RegionViva } from '../ui/RegionViva';
import { decodificarCancion } from '../cloud/documentos/cancion';
import { anuncioDeTono } from './anuncioTono';
import { alMostrarseBarrasSistema, ocultarBarrasSistema } from './barrasSistema';
import { BotonesTono } from './BotonesTono';
import { BotonFavorito } from './BotonFavorito';
import { BotonModoPin } from './BotonModoPin';
import { DialogoCrearPin } from './DialogoCrearPin';
import { DialogoNotaPin } from './DialogoNotaPin';
import { FilasHoja } from './FilasHoja';
import { FranjaCancion } from './FranjaCancion';
import { esCancionDeSesion, leerParametrosDetalle, type ParametrosDetalle } from './parametrosDetalle';
import { TarjetaHoja } from './TarjetaHoja';
import { TextoAcordes } from './TextoAcordes';
import { useGuardarPin } from './useGuardarPin';
import { useHojaEnVivo } from './useHojaEnVivo';
import { usePantallaEncendida } from '../ui/usePantallaEncendida';
import { useVigilanteChat } from './useVigilanteChat';

/** The song as the sheet shows it now (in its current key, with the room's notes), for actions on it. */
export interface HojaMostrada {
  readonly titulo: string;
  readonly artista: string;
  readonly acordes: string;
  readonly pines: Readonly<Record<string, string>>;
}

/** Buttons the app adds to the sheet's bar, given the song as shown. */
export type AccionesHoja = (hoja: HojaMostrada) => ReactNode;

/**
 * The song sheet page. Without its parameters (a reload) it goes back to the start. Opened from
 * a rehearsal (a room and a position), it follows that setlist entry live, writes key changes
 * into it, shows the leader's notes (and lets the leader write them), announces new chat
 * messages and keeps the screen awake.
 */
export function PantallaDetalle({ acciones }: { acciones?: AccionesHoja }) {
  const ubicacion = useLocation();
  const navigate = useNavigate();
  const parametros = leerParametrosDetalle(ubicacion.state as unknown);
  const faltan = parametros === null;

  useEffect(() => {
    if (faltan) void navigate('/', { replace: true });
  }, [faltan, navigate]);

  return parametros ? (
    <DetalleCancion {...parametros} acciones={acciones} />
  ) : (
    <Box sx={{ height: '100dvh', bgcolor: css(FONDO) }} />
  );
}

function DetalleCancion({
  cancion,
  color,
  idCancion,
  sesionId,
  indice,
  esLider = false,
  acciones,
}: ParametrosDetalle & { acciones?: AccionesHoja | undefined }) {
  const navigate = useNavigate();
  const mostrarAviso = useAvisos();
  const { titulo, artista } = decodificarCancion(cancion);
  const hoja = useHojaEnVivo(cancion, sesionId, indice);
  const liderEnSala = esLider && sesionId !== undefined;
  const guardarPin = useGuardarPin(sesionId, indice, esLider);
  const [pantallaCompleta, setPantallaCompleta] = useState(false);
  const [modoPin, setModoPin] = useState(false);
  const [dialogo, setDialogo] = useState<Dialogo | null>(null);
  // The direction of this screen's last key change: the live region says it with the first chord.
  const [pasoAnunciado, setPasoAnunciado] = useState<1 | -1 | null>(null);
  useVigilanteChat(sesionId, color);
  usePantallaEncendida(sesionId !== undefined);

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
    setPasoAnunciado(paso);
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: css(FONDO), color: '#fff' }}>
      {!pantallaCompleta && (
        <>
          <AppBar position="static" elevation={0} sx={{ bgcolor: css(FONDO) }}>
            <Toolbar sx={{ gap: 1 }}>
              <IconButton edge="start" aria-label="Volver" onClick={() => void navigate(-1)} sx={{ color: '#fff' }}>
                <ArrowBackIcon />
              </IconButton>
              <Typography component="h1" noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 20 }}>
                {titulo}
              </Typography>
              {acciones?.({
                titulo,
                artista,
                acordes: hoja.texto,
                pines: Object.fromEntries([...(hoja.pines ?? [])].map(([linea, nota]) => [String(linea), nota])),
              })}
              {esCancionDeSesion(idCancion) ? (
                <Box sx={{ width: 40 }} />
              ) : (
                <BotonFavorito idCancion={idCancion} cancion={cancion} />
              )}
            </Toolbar>
          </AppBar>
          <FranjaCancion
            artista={artista}
            color={color}
            controles={
              <>
                {liderEnSala && (
                  <>
                    <BotonModoPin activo={modoPin} alTocar={alternarModoPin} />
                    <Divider orientation="vertical" flexItem sx={{ mx: 0.5, my: 1 }} />
                  </>
                )}
                <BotonesTono color={color} alCambiar={cambiarTono} />
              </>
            }
          />
        </>
      )}
      {hoja.pines === null ? (
        <TarjetaHoja alTocar={sesionId === undefined ? alternarPantallaCompleta : undefined}>
          <TextoAcordes texto={hoja.texto} />
        </TarjetaHoja>
      ) : (
        <TarjetaHoja alTocar={modoPin ? undefined : alternarPantallaCompleta} resaltada={modoPin}>
          <FilasHoja
            texto={hoja.texto}
            pines={hoja.pines}
            modoPin={modoPin}
            alCrearPin={(linea) => setDialogo({ tipo: 'crear', linea })}
            alVerPin={(linea, nota) => setDialogo({ tipo: 'ver', linea, nota })}
          />
        </TarjetaHoja>
      )}
      {dialogo?.tipo === 'crear' && (
        <DialogoCrearPin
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
      <RegionViva texto={pasoAnunciado === null ? '' : anuncioDeTono(hoja.texto, pasoAnunciado)} />
    </Box>
  );
}

/** The pin dialog open on the sheet, if any. */
type Dialogo = { tipo: 'crear'; linea: number } | { tipo: 'ver'; linea: number; nota: string };
