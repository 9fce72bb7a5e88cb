/*
 * Gathers the signed-in account's data from the cloud, turns it into indented JSON and hands it
 * over as a file. One busy flag covers the whole run: it disables the button, shows the spinner
 * and turns away a second start. Errors from gathering or sharing end in the same notice.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DownloadIcon from '@mui/icons-material/Download';
import { compartirArchivo } from '../chordpro';
import { useCloud } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { css, tonoLegible } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';
import { useUsuario } from '../ui/usuario';
import { nombreDeMisDatos, reunirMisDatos } from './misDatos';

/** "Descargar mis datos": the account's profile and favourites in one file, shared or downloaded. */
export function DescargarMisDatos({ color }: { color: number }) {
  const cloud = useCloud();
  const usuario = useUsuario();
  const avisar = useAvisos();
  const sigueMontado = useSigueMontado();
  const [ocupado, setOcupado] = useState(false);

  const descargar = async () => {
    // Without a signed-in user there is nothing to gather, so the press does nothing.
    if (usuario === null || ocupado) return;
    setOcupado(true);
    try {
      const datos = await reunirMisDatos(cloud.store, usuario);
      const salida = await compartirArchivo(
        nombreDeMisDatos(),
        `${JSON.stringify(datos, null, 2)}\n`,
        'application/json',
      );
      // Cancelling is neither a success nor an error, so it passes without a notice.
      if (salida !== 'cancelado') avisar({ tipo: 'exito', texto: 'Tus datos están en el archivo.' });
    } catch (error) {
      avisar({ tipo: 'error', texto: textoDeError(error) });
    }
    // Placed after the catch, which doesn't return, so success, cancellation and failure all
    // enable the button again, unless the screen has gone.
    if (sigueMontado()) setOcupado(false);
  };

  return (
    <Button
      variant="outlined"
      disabled={ocupado}
      startIcon={ocupado ? <CircularProgress size={18} aria-label="Reuniendo tus datos" /> : <DownloadIcon />}
      onClick={() => void descargar()}
      sx={{ alignSelf: 'flex-start', minHeight: 44, color: css(tonoLegible(color)), borderColor: css(color, 0.5) }}
    >
      Descargar mis datos
    </Button>
  );
}
