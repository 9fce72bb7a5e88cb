import { useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import SearchIcon from '@mui/icons-material/Search';
import { CloudError } from '../cloud/cloud';
import { miVersionDe } from '../cloud/documentos/miVersion';
import { refCancion } from '../cloud/documentos/cancion';
import type { EntradaRepertorio } from '../cloud/documentos/sala';
import { useCloud, useDocumentos } from '../cloud/hooks';
import { normalizar } from '../cloud/normalizar';
import { useAvisos } from '../ui/avisos';
import { css } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';
import { ListaCanciones, useBusquedaCatalogo, useFavoritos } from '../catalogue';
import { Cargando } from '../ui/Cargando';
import { EsperaDeConsulta } from '../ui/EsperaDeConsulta';
import { DialogoSala } from './DialogoSala';
import { agregarCancion } from './repertorioEnVivo';
import { TextoVacio } from './TextoVacio';

/** The mark of a song the setlist already holds. */
const EN_EL_REPERTORIO = 'En el repertorio';

/**
 * "Agregar canción", while the room is open: the leader's favourites, or the catalogue
 * searched by title or artist; a tap adds the song at the end of the setlist, and the dialog
 * stays open for the next one. Songs the setlist holds are marked, and adding one of them
 * again is asked first. A catalogue song is read whole first (the search holds only its
 * card), unless the leader holds a version of it, which goes in instead. A full setlist
 * refuses the song with a message.
 */
export function DialogoAgregarCancion({
  sala,
  uid,
  color,
  limite,
  canciones,
  abierto,
  alCerrar,
}: {
  sala: string;
  uid: string;
  color: number;
  limite: number;
  /** The setlist as the room holds it now. */
  canciones: readonly EntradaRepertorio[];
  abierto: boolean;
  alCerrar: () => void;
}) {
  const { store } = useCloud();
  const documentos = useDocumentos();
  const avisar = useAvisos();
  const sigueMontado = useSigueMontado();
  const [texto, setTexto] = useState('');
  const [agregando, setAgregando] = useState<string | null>(null);
  // A song the setlist holds already, tapped: added only once the leader says so.
  const [repetida, setRepetida] = useState<{ id: string; titulo: string } | null>(null);
  const enRepertorio = useMemo(
    () => new Set(canciones.flatMap((entrada) => (entrada.idCatalogo === null ? [] : [entrada.idCatalogo]))),
    [canciones],
  );
  const consulta = normalizar(texto);
  const { canciones: resultado, siguientePagina } = useBusquedaCatalogo(consulta);
  const { consulta: consultaFavoritos, favoritos } = useFavoritos(uid, abierto);
  const enFavoritos = resultado === null;

  const agregar = async (id: string) => {
    if (agregando !== null) return;
    setAgregando(id);
    try {
      // A catalogue song the leader holds a version of goes in as that version.
      const favorito = favoritos?.find((f) => f.id === id)?.valor;
      const propia = favorito && (enFavoritos || miVersionDe(favorito) !== null) ? favorito : undefined;
      const cancion = propia ?? (await documentos.obtener(refCancion(id)));
      if (cancion === null) throw new CloudError('not-found', 'Esa canción ya no está en el catálogo.');
      const { titulo } = cancion;
      const agregada = await agregarCancion(store, sala, cancion, id, limite);
      if (!sigueMontado()) return;
      if (agregada) avisar({ tipo: 'exito', texto: `«${titulo}» agregada al repertorio` });
      else avisar({ tipo: 'error', texto: `El repertorio ya tiene ${limite} canciones, el máximo.` });
    } catch (error) {
      if (sigueMontado()) avisar({ tipo: 'error', texto: textoDeError(error) });
    } finally {
      if (sigueMontado()) setAgregando(null);
    }
  };

  const lista = enFavoritos ? favoritos : resultado;
  const tocar = (id: string) => {
    if (!enRepertorio.has(id)) {
      void agregar(id);
      return;
    }
    const tarjeta = lista?.find((c) => c.id === id);
    setRepetida({ id, titulo: tarjeta?.valor.titulo ?? '' });
  };
  return (
    <DialogoSala
      abierto={abierto}
      alCerrar={alCerrar}
      icono={<PlaylistAddIcon sx={{ color: css(color) }} />}
      titulo="Agregar canción"
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1, pb: 0, height: '60dvh' }}>
        <TextField
          fullWidth
          value={texto}
          onChange={(evento) => setTexto(evento.target.value)}
          placeholder="Buscar en el catálogo..."
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar en el catálogo', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: css(color) }} />
                </InputAdornment>
              ),
            },
          }}
          sx={{ px: 1, pt: 1 }}
        />
        <Typography sx={{ px: 2, fontSize: 13, color: 'rgba(255, 255, 255, 0.7)' }}>
          {enFavoritos ? 'Tus favoritos' : 'Resultados del catálogo'}
        </Typography>
        {enFavoritos && consultaFavoritos.estado !== 'listo' ? (
          <EsperaDeConsulta consulta={consultaFavoritos} color={color} />
        ) : lista === undefined ? (
          <Cargando color={color} />
        ) : lista.length === 0 ? (
          <TextoVacio texto={enFavoritos ? 'Escribe para buscar en el catálogo' : 'No se encontraron resultados'} />
        ) : (
          <ListaCanciones
            canciones={lista}
            color={color}
            esFav={enFavoritos}
            alTocar={tocar}
            abriendo={agregando}
            etiquetaDe={(id) => (enRepertorio.has(id) ? EN_EL_REPERTORIO : null)}
            alFinal={enFavoritos ? undefined : siguientePagina}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={alCerrar} sx={{ color: css(color), fontWeight: 700 }}>
          Listo
        </Button>
      </DialogActions>
      <DialogoSala
        abierto={repetida !== null}
        alCerrar={() => setRepetida(null)}
        icono={<PlaylistAddIcon sx={{ color: css(color) }} />}
        titulo="¿Agregarla otra vez?"
      >
        <DialogContent>
          <Typography>{`«${repetida?.titulo ?? ''}» ya está en el repertorio.`}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setRepetida(null)} sx={{ color: css(color), minHeight: 44 }}>
            Cancelar
          </Button>
          <Button
            onClick={() => {
              if (repetida !== null) void agregar(repetida.id);
              setRepetida(null);
            }}
            sx={{ color: css(color), fontWeight: 700, minHeight: 44 }}
          >
            Agregar otra vez
          </Button>
        </DialogActions>
      </DialogoSala>
    </DialogoSala>
  );
}
