import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** An image from an address, or `respaldo` in its place when it cannot be loaded. */
export function ImagenConRespaldo({
  src,
  alt,
  respaldo,
  sx,
}: {
  src: string;
  alt: string;
  respaldo: ReactNode;
  sx?: SxProps<Theme>;
}) {
  // Remembers which address failed, so a new address is tried afresh.
  const [fallida, setFallida] = useState<string | null>(null);
  if (fallida === src) return <>{respaldo}</>;
  return <Box component="img" src={src} alt={alt} onError={() => setFallida(src)} sx={sx} />;
}
