import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { campoTexto } from '../ui/campoTexto';
import { RegionViva } from '../ui/RegionViva';
import { FONDO, css } from '../ui/colores';
import { decodificarCancion } from '../cloud/documentos/cancion';
import { CANCION } from '../cloud/schema';
import { anuncioDeTono } from './anuncioTono';
import { alMostrarseBarrasSistema, ocultarBarrasSistema } from './barrasSistema';
import { BotonesTono } from './BotonesTono';
import { BotonFavorito } from './BotonFavorito';
import { FranjaCancion } from './FranjaCancion';
import { esCancionDeSesion, leerParametrosDetalle, type ParametrosDetalle } from './parametrosDetalle';
import { TarjetaHoja } from './TarjetaHoja';
import { TextoAcordes } from './TextoAcordes';
import { SIN_ACORDES, transponer } from './transponer';

/** The song sheet page. Without its parameters (a reload) it goes back to the start. */
export function PantallaDetalle() {
  const ubicacion = useLocation();
  const navigate = useNavigate();
  const parametros = leerParametrosDetalle(ubicacion.state as unknown);
  const faltan = parametros === null;

  useEffect(() => {
    if (faltan) void navigate('/', { replace: true });
  }, [faltan, navigate]);

  return parametros ? <DetalleCancion {...parametros} /> : <Box sx={{ height: '100dvh', bgcolor: css(FONDO) }} />;
}

function DetalleCancion({ cancion, color, idCancion }: ParametrosDetalle) {
  const navigate = useNavigate();
  // The text that key changes start from; it lives only as long as the page.
  const [acordesActuales, setAcordesActuales] = useState(() => campoTexto(cancion, CANCION.acordes) ?? SIN_ACORDES);
  const [pantallaCompleta, setPantallaCompleta] = useState(false);
  const [anuncio, setAnuncio] = useState('');

  useEffect(() => ocultarBarrasSistema(pantallaCompleta), [pantallaCompleta]);
  useEffect(() => {
    const dejar = alMostrarseBarrasSistema(() => setPantallaCompleta(false));
    return () => {
      dejar();
      ocultarBarrasSistema(false);
    };
  }, []);

  const cambiarTono = (paso: 1 | -1) => {
    const nuevo = transponer(acordesActuales, paso);
    setAcordesActuales(nuevo);
    setAnuncio(anuncioDeTono(nuevo, paso));
  };
  const alternarPantallaCompleta = () => setPantallaCompleta((completa) => !completa);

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
                {decodificarCancion(cancion).titulo}
              </Typography>
              {esCancionDeSesion(idCancion) ? (
                <Box sx={{ width: 40 }} />
              ) : (
                <BotonFavorito idCancion={idCancion} cancion={cancion} />
              )}
            </Toolbar>
          </AppBar>
          <FranjaCancion
            artista={decodificarCancion(cancion).artista}
            color={color}
            controles={<BotonesTono color={color} alCambiar={cambiarTono} />}
          />
        </>
      )}
      <TarjetaHoja alTocar={alternarPantallaCompleta}>
        <TextoAcordes texto={acordesActuales} />
      </TarjetaHoja>
      <RegionViva texto={anuncio} />
    </Box>
  );
}
