import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export const LADO_QR_PX = 160;

/**
 * A QR code of `texto` (the room's: its id as plain text; a team's invitation: its link), error
 * correction level L at the smallest version that holds it, dark modules on white, 160 px wide.
 * The QR library loads with it.
 */
export function CodigoQr({
  texto,
  etiqueta = 'Código QR de la sala',
  idPrueba = 'qr-sala',
}: {
  texto: string;
  etiqueta?: string;
  idPrueba?: string;
}) {
  const [svg, setSvg] = useState<{ texto: string; direccion: string } | null>(null);
  useEffect(() => {
    let vigente = true;
    void import('qrcode')
      .then((qr) =>
        qr.toString(texto, {
          type: 'svg',
          errorCorrectionLevel: 'L',
          margin: 2,
          color: { dark: '#000000ff', light: '#ffffffff' },
        }),
      )
      .then((marcado) => {
        if (vigente) setSvg({ texto, direccion: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(marcado)}` });
      });
    return () => {
      vigente = false;
    };
  }, [texto]);

  return (
    <Box sx={{ width: LADO_QR_PX, height: LADO_QR_PX, display: 'grid', placeItems: 'center', bgcolor: '#fff' }}>
      {svg?.texto === texto ? (
        <img src={svg.direccion} width={LADO_QR_PX} height={LADO_QR_PX} alt={etiqueta} data-testid={idPrueba} />
      ) : (
        <CircularProgress size={28} aria-label="Dibujando el código QR" sx={{ color: '#000' }} />
      )}
    </Box>
  );
}
