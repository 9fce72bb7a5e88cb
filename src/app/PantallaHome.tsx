import { useEffect, useState, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import { DialogoNuevaCancion, PestanaBuscar, PestanaFavoritos } from '../catalogue';
import { MENSAJE_OTRO_DISPOSITIVO } from '../cloud/cloud';
import { fusionarPerfil, PERFIL_VACIO, refPerfil, type Perfil } from '../cloud/documentos/perfil';
import { useCloud, useDocumento, type EstadoEnVivo } from '../cloud/hooks';
import { PestanaEnsayo, ProveedorEnsayo } from '../rehearsal';
import { ProximosEnEnsayo } from '../planning';
import { useAvisos } from '../ui/avisos';
import { ROJO, colorPrincipal } from '../ui/colores';
import { useNavegacionRaiz } from '../ui/navegacionRaiz';
import { textoDeError } from '../ui/textoDeError';
import { PaginaCargando } from '../ui/PaginaCargando';
import { useUsuario } from '../ui/usuario';
import { BarraAdministrador } from './BarraAdministrador';
import { CabeceraHome } from './CabeceraHome';
import { BotonNueva } from './BotonNueva';
import { CapasEmpujadas } from './CapasEmpujadas';
import { FalloDePerfil } from './FalloDePerfil';
import { HomeBajoCapas } from './HomeBajoCapas';
import { useContextoApp } from './contextoApp';
import { NavegacionInferior, PESTANAS } from './NavegacionInferior';
import { crearToken } from './tokenSesion';
import { decidirDispositivo } from './unDispositivo';
import { useCabeceraPlegable } from './useCabeceraPlegable';
import { usePestanaRecordada } from './pestanaRecordada';

const BUSCAR = 0;
const FAVORITOS = 1;

/**
 * The home screen: one live query on the user's profile, from which it takes the main
 * colour, the church name and the logo; the one-device rule; the header, the tabs kept
 * alive side by side, and the pages pushed over it. The start-up router hands over the query
 * it checked the profile with (and has it built under the loader page while the sign-in's
 * write is on its way, `enCamino`); made by another screen, the home screen opens its own. A
 * query that fails is said so, with a retry.
 */
export function PantallaHome({
  perfilEnVivo,
  enCamino = false,
}: {
  perfilEnVivo?: EstadoEnVivo<Perfil | null>;
  /** No result counts yet: the screen is built hidden under the loader page. */
  enCamino?: boolean;
}) {
  const cloud = useCloud();
  const avisar = useAvisos();
  const { reemplazar } = useNavegacionRaiz();
  const usuario = useUsuario();
  const { token } = useContextoApp();
  const uid = usuario?.uid ?? null;
  const propio = useDocumento(uid === null || perfilEnVivo !== undefined ? null : refPerfil(uid));
  const vivo = perfilEnVivo ?? propio;
  const documento = enCamino ? undefined : vivo.valor;
  const error = enCamino ? null : vivo.error;
  const [indice, setIndice] = usePestanaRecordada(BUSCAR, PESTANAS.length);
  const [dialogoAbierto, setDialogoAbierto] = useState(false);
  const { plegada, alDesplazar } = useCabeceraPlegable();

  // An absent document reads as every default, and the one-device rule waits for one.
  const perfil = documento ?? PERFIL_VACIO;
  const existe = documento !== undefined && documento !== null;
  const otroDispositivo = existe && decidirDispositivo(token.leer(), perfil.tokenSesion).tipo === 'salir';

  useEffect(() => {
    if (uid === null || !existe) return;
    const decision = decidirDispositivo(token.leer(), perfil.tokenSesion);
    switch (decision.tipo) {
      case 'salir':
        void cloud.auth.salir().catch(() => undefined);
        reemplazar('login');
        avisar({
          tipo: 'error',
          texto: MENSAJE_OTRO_DISPOSITIVO,
          duracionMs: 5000,
          quedaAlSalir: true,
        });
        break;
      case 'adoptar':
        token.guardar(decision.token);
        break;
      case 'crear': {
        const nuevo = crearToken();
        token.guardar(nuevo);
        fusionarPerfil(cloud.store, uid, { tokenSesion: nuevo }).catch((fallo: unknown) =>
          avisar({ tipo: 'error', texto: textoDeError(fallo) }),
        );
        break;
      }
      case 'nada':
        break;
    }
  }, [perfil, existe, uid, cloud, token, reemplazar, avisar]);

  if (uid === null) return <PaginaCargando />;
  if (otroDispositivo) return <PaginaCargando color={ROJO} />;
  if (error !== null) return <FalloDePerfil error={error} />;

  const color = colorPrincipal(perfil);
  const esAdministrador = !!usuario?.email && usuario.email === cloud.correoAdministrador;
  // Without a result only the search tab can be drawn, with every default.
  const esperando = enCamino || (documento === undefined && indice !== BUSCAR);

  const salir = () => {
    void cloud.auth.salir().catch(() => undefined);
    reemplazar('login');
  };

  return (
    <ProveedorEnsayo uid={uid} color={color} perfil={perfil}>
      <HomeBajoCapas esperando={esperando}>
        {esAdministrador && <BarraAdministrador />}
        <CabeceraHome
          color={color}
          nombre={perfil.nombreIglesia ?? 'Tonarela'}
          logoUrl={perfil.logoUrl}
          bajoBarraAdministrador={esAdministrador}
          plegada={plegada}
          remitente={{ uid, nombre: perfil.nombreIglesia ?? 'Líder', correo: usuario?.email ?? '' }}
          alSalir={salir}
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
            <PestanaEnsayo>
              <ProximosEnEnsayo />
            </PestanaEnsayo>
          </MarcoPestana>
          {indice === FAVORITOS && <BotonNueva color={color} alPulsar={() => setDialogoAbierto(true)} />}
        </Box>
        <NavegacionInferior indice={indice} color={color} alElegir={setIndice} />
      </HomeBajoCapas>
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
