import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import UploadIcon from '@mui/icons-material/Upload';
import { CloudError } from '../cloud/cloud';
import { fusionarPerfil, refPerfil, rellenarCorreo, subirLogoDeIglesia } from '../cloud/documentos/perfil';
import { copiarPerfilAEquipos } from '../team';
import { documentosDe } from '../cloud/documentosTipados';
import { useCloud } from '../cloud/hooks';
import { MENSAJE_NO_ES_IMAGEN, tipoDeImagen } from '../cloud/tipoDeImagen';
import { useAlturaAviso, useAvisos } from '../ui/avisos';
import { MARGEN_INFERIOR_AVISO, SEPARACION_DEL_AVISO } from '../ui/margenAviso';
import { AMBAR, FONDO, css, tonoLegible } from '../ui/colores';
import { useNavegacionRaiz } from '../ui/navegacionRaiz';
import { PaginaCargando } from '../ui/PaginaCargando';
import { textoDeError } from '../ui/textoDeError';
import { useAtrasDelNavegador } from '../ui/useAtrasDelNavegador';
import { useSigueMontado } from '../ui/useSigueMontado';
import { useUsuario } from '../ui/usuario';
import { SelectorColor } from './SelectorColor';
import { VistaLogo } from './VistaLogo';
import { CambioDeClave } from './CambioDeClave';
import { DescargarMisDatos } from './DescargarMisDatos';
import { EliminarCuenta } from './EliminarCuenta';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { LARGO_NOMBRE } from '../cloud/documentos/limitesTexto';
import { contadorDeCaracteres } from '../ui/contador';

/**
 * The church profile screen: the name, the main colour and the logo. It loads the profile
 * once (a failed read is said, with a retry, and the form is not offered until the profile is
 * read, so nothing is saved over what could not be read), uploads a picked logo at once (a file that is not an image is refused), writes the
 * three values on saving, and always leaves by replacing itself with a new home screen. Each
 * upload has an address of its own, so the preview, and after the save every device's home
 * screen, shows the new picture at once.
 */
export function PantallaPersonalizacion() {
  const cloud = useCloud();
  const avisar = useAvisos();
  const { reemplazar } = useNavegacionRaiz();
  const usuario = useUsuario();
  const [nombre, setNombre] = useState('');
  const [colorSeleccionado, setColorSeleccionado] = useState(AMBAR);
  const [logoUrl, setLogoUrl] = useState('');
  const [cargando, setCargando] = useState(true);
  const [ocupado, setOcupado] = useState(false);
  const [falloLectura, setFalloLectura] = useState<unknown>(null);
  /** Each read of the profile has its number: "Reintentar" starts the next. */
  const [lectura, setLectura] = useState(0);
  const selectorArchivo = useRef<HTMLInputElement>(null);
  const zonaGuardar = useRef<HTMLDivElement>(null);
  const alturaAviso = useAlturaAviso();
  /** From the bottom of the screen to just above the snack bar on screen; 0 without one. */
  const espacioAviso = alturaAviso > 0 ? MARGEN_INFERIOR_AVISO + alturaAviso + SEPARACION_DEL_AVISO : 0;
  const sigueMontada = useSigueMontado();

  const quitarGuardiaAtras = useAtrasDelNavegador(() => reemplazar('home'));
  const salir = () => {
    quitarGuardiaAtras();
    reemplazar('home');
  };

  useEffect(() => {
    const cargarDatos = async () => {
      const actual = usuario;
      if (actual === null) return;
      let perfil;
      try {
        perfil = await documentosDe(cloud.store).obtener(refPerfil(actual.uid));
      } catch (error) {
        // Said, with a retry: a form of defaults would save them over what could not be read.
        if (sigueMontada()) setFalloLectura(error);
        return;
      }
      if (perfil === null || !sigueMontada()) return;
      setNombre(perfil.nombreIglesia ?? '');
      setLogoUrl(perfil.logoUrl);
      // A stored value that is not a colour ends the load here: amber stays, nothing is written.
      if (perfil.colorHex === 'ilegible') return;
      if (perfil.colorHex !== null) setColorSeleccionado(perfil.colorHex);
      try {
        await rellenarCorreo(cloud.store, actual, perfil);
      } catch {
        // A refused back-fill changes nothing the user sees or saves.
      }
    };
    void cargarDatos().then(() => sigueMontada() && setCargando(false));
  }, [cloud, usuario, sigueMontada, lectura]);

  // "Logo subido", or an error, must not lie over the save button.
  useEffect(() => {
    if (espacioAviso > 0) zonaGuardar.current?.scrollIntoView({ block: 'nearest' });
  }, [espacioAviso]);

  const releer = () => {
    setFalloLectura(null);
    setCargando(true);
    setLectura((n) => n + 1);
  };

  if (usuario === null || cargando) return <PaginaCargando />;
  const uid = usuario.uid;

  const subirLogo = async (evento: ChangeEvent<HTMLInputElement>) => {
    const archivo = evento.target.files?.[0];
    evento.target.value = '';
    if (archivo === undefined) return;
    setOcupado(true);
    try {
      const bytes = new Uint8Array(await archivo.arrayBuffer());
      // Whatever the picker let through (a document, an SVG) is refused before it is sent.
      if (tipoDeImagen(bytes) === null) throw new CloudError('invalid-argument', MENSAJE_NO_ES_IMAGEN);
      const direccion = await subirLogoDeIglesia(cloud.files, uid, bytes);
      if (sigueMontada()) setLogoUrl(direccion);
      avisar({ tipo: 'exito', texto: 'Logo subido con éxito' });
    } catch (error) {
      avisar({ tipo: 'error', texto: textoDeError(error) });
    } finally {
      if (sigueMontada()) setOcupado(false);
    }
  };

  const guardarConfiguracion = async () => {
    if (nombre === '') {
      avisar({ tipo: 'error', texto: 'Por favor ingresa un nombre' });
      return;
    }
    setOcupado(true);
    try {
      await fusionarPerfil(cloud.store, uid, { nombreIglesia: nombre, colorHex: colorSeleccionado, logoUrl });
      // The teams this account leads show its profile: each gets the saved one.
      await copiarPerfilAEquipos(cloud.store, uid, { nombre, colorHex: colorSeleccionado, logoUrl });
    } catch (error) {
      avisar({ tipo: 'error', texto: textoDeError(error) });
      if (sigueMontada()) setOcupado(false);
      return;
    }
    if (sigueMontada()) salir();
  };

  const barra = (
    <AppBar position="sticky" elevation={0} sx={{ backgroundColor: css(FONDO), backgroundImage: 'none' }}>
      <Toolbar>
        <IconButton edge="start" aria-label="Volver" onClick={salir} sx={{ mr: 1 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1">
          Perfil y Colores
        </Typography>
      </Toolbar>
    </AppBar>
  );

  if (falloLectura !== null) {
    return (
      <Box sx={{ minHeight: '100dvh', backgroundColor: css(FONDO) }}>
        {barra}
        <Alert
          severity="error"
          variant="outlined"
          sx={{ m: 3, alignItems: 'center' }}
          action={
            <Button onClick={releer} sx={{ color: css(tonoLegible(AMBAR)), fontWeight: 700, minHeight: 44 }}>
              Reintentar
            </Button>
          }
        >
          {`No se pudo leer tu perfil; nada se guarda hasta leerlo. ${textoDeError(falloLectura)}`}
        </Alert>
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: css(FONDO) }}>
      {barra}
      <Box sx={{ p: 3, pb: `${24 + espacioAviso}px`, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Encabezado>Nombre de Iglesia o Banda</Encabezado>
        <TextField
          fullWidth
          placeholder="Ej. Casa de Vida"
          value={nombre}
          onChange={(e) => setNombre(e.target.value)}
          helperText={contadorDeCaracteres(nombre, LARGO_NOMBRE)}
          slotProps={{ htmlInput: { 'aria-label': 'Nombre de Iglesia o Banda', maxLength: LARGO_NOMBRE } }}
        />
        <Encabezado>Color Principal de la App</Encabezado>
        <SelectorColor elegido={colorSeleccionado} alElegir={setColorSeleccionado} />
        <Encabezado>Logotipo Oficial</Encabezado>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <VistaLogo url={logoUrl} color={colorSeleccionado} />
          <Button
            variant="outlined"
            startIcon={<UploadIcon />}
            disabled={ocupado}
            onClick={() => selectorArchivo.current?.click()}
            sx={{ color: css(tonoLegible(colorSeleccionado)), borderColor: css(colorSeleccionado, 0.5) }}
          >
            Subir nueva imagen
          </Button>
          <input
            ref={selectorArchivo}
            type="file"
            accept="image/*"
            hidden
            aria-label="Imagen del logotipo"
            onChange={(e) => void subirLogo(e)}
          />
        </Box>
        {/* While a snack bar shows, the page keeps room under this button and scrolls it above the bar. */}
        <Box ref={zonaGuardar} sx={{ mt: 4, scrollMarginBottom: `${espacioAviso}px` }}>
          <BotonPrincipal
            fullWidth
            color={colorSeleccionado}
            ocupado={ocupado}
            onClick={() => void guardarConfiguracion()}
            aria-label="GUARDAR CAMBIOS"
            sx={{ height: 52 }}
          >
            GUARDAR CAMBIOS
          </BotonPrincipal>
        </Box>
        <Encabezado>Cuenta</Encabezado>
        <CambioDeClave uid={uid} color={colorSeleccionado} />
        <DescargarMisDatos color={colorSeleccionado} />
        <EliminarCuenta color={colorSeleccionado} />
      </Box>
    </Box>
  );
}

/**
 * Renders an h2 under the page's h1, so the sections can be told apart by heading level.
 */
function Encabezado({ children }: { children: string }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 2 }}>
      {children}
    </Typography>
  );
}
