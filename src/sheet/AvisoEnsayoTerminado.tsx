import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import EventBusyIcon from '@mui/icons-material/EventBusy';

/** Said on a rehearsal song's sheet once its room is gone: the sheet no longer follows the band. */
export function AvisoEnsayoTerminado() {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 1.5,
        mt: 1,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        bgcolor: '#3a2a00',
        border: '1px solid rgba(255, 193, 7, 0.5)',
      }}
    >
      <EventBusyIcon sx={{ color: '#ffd54f' }} />
      <Typography sx={{ fontSize: 14, color: '#fff' }}>
        El ensayo terminó. Esta hoja ya no sigue a la sala: el tono y las notas ya no se comparten.
      </Typography>
    </Box>
  );
}
