import { useEffect, useState, type ReactNode, type UIEvent } from 'react';
import { useLocation } from 'react-router';
import Box from '@mui/material/Box';
import { DialogoNuevaCancion, PestanaBuscar, PestanaFavoritos } from '../catalogue';
import { useCloud, useDocumento } from '../cloud/hooks';
import { PERFIL, rutas } from '../cloud/schema';
import { PestanaEnsayo, ProveedorEnsayo } from '../rehearsal';
import { useAvisos } from '../ui/avisos';
import { BarraAdministrador } from './BarraAdministrador';
import { BotonNueva } from './BotonNueva';
import { CabeceraHome } from './CabeceraHome';
import { campoTexto } from '../ui/campoTexto';
import { CapasEmpujadas } from './CapasEmpujadas';
import { FONDO, ROJO, colorPrincipal, css } from '../ui/colores';
import { NavegacionInferior, PESTANAS } from './NavegacionInferior';
import { useNavegacionRaiz } from '../ui/navegacionRaiz';
import { PaginaCargando } from '../ui/PaginaCargando';
import { crearToken, guardarTokenEnMemoria, tokenEnMemoria } from './tokenSesion';
import { decidirDispositivo } from './unDispositivo';
import { useCabeceraPlegable } from './useCabeceraPlegable';
import { usePestanaRecordada } from './pestanaRecordada';

const BUSCAR = 0;
const FAVORITOS = 1;

/**
 * The home screen: one live query on the user's profile, from which it takes the main
 * colour, the church name and the logo; the one-device rule; the header, the tabs kept
 * alive side by side, and the pages pushed over it.
 */
export function PantallaHome() {
  const cloud = useCloud();
  const avisar = useAvisos();
  const { reemplazar } = useNavegacionRaiz();
  const { pathname } = useLocation();
  const usuario = cloud.auth.usuarioActual();
  const uid = usuario?.uid ?? null;
  const { valor: perfil } = useDocumento(uid === null ? null : rutas.perfil(uid));
  const [indice, setIndice] = usePestanaRecordada(BUSCAR, PESTANAS.length);
  const [dialogoAbierto, setDialogoAbierto] = useState(false);
  const { plegada, alDesplazar } = useCabeceraPlegable();

  const tokenPerfil = perfil?.exists ? perfil.data[PERFIL.tokenSesion] : undefined;
  const otroDispositivo =
    perfil?.exists === true && decidirDispositivo(tokenEnMemoria(), tokenPerfil).tipo === 'cerrarSesion';

  useEffect(() => {
    if (uid === null || perfil?.exists !== true) return;
    const decision = decidirDispositivo(tokenEnMemoria(), perfil.data[PERFIL.tokenSesion]);
    switch (decision.tipo) {
      case 'cerrarSesion':
        void cloud.auth.cerrarSesion().catch(() => undefined);
        reemplazar('login');
        avisar({
          tipo: 'error',
          texto: 'Sesión cerrada: Alguien más inició sesión con esta cuenta.',
          duracionMs: 5000,
        });
        break;
      case 'adoptar':
        guardarTokenEnMemoria(decision.token);
        break;
      case 'crear': {
        const token = crearToken();
        guardarTokenEnMemoria(token);
        void cloud.store.fusionar(rutas.perfil(uid), { [PERFIL.tokenSesion]: token }).catch(() => undefined);
        break;
      }
      case 'nada':
        break;
    }
  }, [perfil, uid, cloud, reemplazar, avisar]);

  if (uid === null) return <PaginaCargando />;
  if (otroDispositivo) return <PaginaCargando color={ROJO} />;

  const datos = perfil?.exists ? perfil.data : {};
  const color = colorPrincipal(datos[PERFIL.colorHex]);
  const esAdministrador = !!usuario?.email && usuario.email === cloud.correoAdministrador;
  // Without a result only the search tab can be drawn, with every default.
  const esperando = perfil === undefined && indice !== BUSCAR;
  const tapada = esperando || pathname !== '/';

  const cerrarSesion = () => {
    void cloud.auth.cerrarSesion().catch(() => undefined);
    reemplazar('login');
  };

  return (
    <ProveedorEnsayo uid={uid} color={color} perfil={datos}>
      <Box
        inert={tapada}
        sx={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: css(FONDO),
          visibility: esperando ? 'hidden' : 'visible',
        }}
      >
        {esAdministrador && <BarraAdministrador />}
        <CabeceraHome
          color={color}
          nombre={campoTexto(datos, PERFIL.nombreIglesia) ?? 'Tonarela'}
          logoUrl={campoTexto(datos, PERFIL.logoUrl) ?? ''}
          bajoBarraAdministrador={esAdministrador}
          plegada={plegada}
          remitente={{ uid, nombre: campoTexto(datos, PERFIL.nombreIglesia) ?? 'Líder', correo: usuario?.email ?? '' }}
          alCerrarSesion={cerrarSesion}
          alAbrirPerfil={() => reemplazar('perfil')}
        />
        <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <MarcoPestana nombre={PESTANAS[0]} visible={indice === 0} alDesplazar={alDesplazar}>
            <PestanaBuscar color={color} visible={indice === BUSCAR} />
          </MarcoPestana>
          <MarcoPestana nombre={PESTANAS[1]} visible={indice === 1} alDesplazar={alDesplazar}>
            <PestanaFavoritos color={color} uid={uid} />
          </MarcoPestana>
          <MarcoPestana nombre={PESTANAS[2]} visible={indice === 2} alDesplazar={alDesplazar}>
            <PestanaEnsayo />
          </MarcoPestana>
          {indice === FAVORITOS && <BotonNueva color={color} alPulsar={() => setDialogoAbierto(true)} />}
        </Box>
        <NavegacionInferior indice={indice} color={color} alElegir={setIndice} />
      </Box>
      <DialogoNuevaCancion abierto={dialogoAbierto} alCerrar={() => setDialogoAbierto(false)} uid={uid} color={color} />
      {esperando && <PaginaCargando />}
      <CapasEmpujadas />
    </ProveedorEnsayo>
  );
}

/** One tab's place: always mounted, so its state survives switching; shown only when selected. */
function MarcoPestana({
  nombre,
  visible,
  alDesplazar,
  children,
}: {
  nombre: string;
  visible: boolean;
  alDesplazar: (evento: UIEvent<HTMLElement>) => void;
  children?: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={nombre}
      onScrollCapture={alDesplazar}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: visible ? 'block' : 'none' }}
    >
      {children}
    </Box>
  );
}
