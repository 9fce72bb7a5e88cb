/*
 * Shows one team from two live reads, its document and its members. The states are tested in
 * order: lost access first, then a team with no value yet, and only then the full card, so the
 * code further down can rely on the team's data. The viewer's own role is looked up in the member
 * list and decides whether inviting is offered. Rows and buttons only set local state, which the
 * two dialogs at the end receive as props.
 */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import GroupsIcon from '@mui/icons-material/Groups';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useCloud } from '../cloud/hooks';
import { dirige, type Miembro } from '../cloud/documentos/miembro';
import { AMBAR, css, textoSobre, tonoLegible } from '../ui/colores';
import { useAvisos } from '../ui/avisos';
import { FalloEnLinea } from '../ui/FalloEnLinea';
import { textoDeError } from '../ui/textoDeError';
import { DialogoInvitar } from './DialogoInvitar';
import { DialogoMiembro } from './DialogoMiembro';
import { olvidarEquipo } from './equipo';
import { FilaMiembro } from './FilaMiembro';
import { NOMBRE_DE_ROL, nombreDeEquipo } from './textosEquipo';
import { useEquipo, useMiembros } from './useEquipos';

/** One of the account's teams: its name, colour and logo, the account's role, its members; inviting for who leads. */
export function TarjetaEquipo({ id, uid }: { id: string; uid: string }) {
  const { store } = useCloud();
  const avisar = useAvisos();
  // This read and the members' one can fail separately, so each error is looked at on its own.
  const equipo = useEquipo(id);
  // `miembros` is the sorted copy, an empty array until the first delivery; `consulta` is kept for
  // its error and for the inline failure message.
  const { consulta, miembros } = useMiembros(id);
  const [invitando, setInvitando] = useState(false);
  // A snapshot of the row taken when editing starts: later deliveries of the list do not change
  // it. Null while nobody is being edited.
  const [editado, setEditado] = useState<{ uid: string; miembro: Miembro } | null>(null);

  // Removed from the team: nothing of it is readable any more. Firestore ends at once only the
  // queries the removal changed (the members), not the team's own document, which it did not.
  if (equipo.error?.code === 'permission-denied' || consulta.error?.code === 'permission-denied') {
    // Stands after all the hooks, since React needs the same hooks to run in each render. The
    // button deletes just the entry in the account's own list, and its `catch` turns a failed
    // delete into a notice instead of an unhandled rejection.
    return (
      <Paper sx={{ p: 2, bgcolor: 'rgba(255, 255, 255, 0.04)' }}>
        <Typography>Ya no formas parte de este equipo.</Typography>
        <Button
          onClick={() =>
            void olvidarEquipo(store, uid, id).catch((error: unknown) =>
              avisar({ tipo: 'error', texto: textoDeError(error) }),
            )
          }
          sx={{ minHeight: 44, mt: 1 }}
        >
          Quitar de mi lista
        </Button>
      </Paper>
    );
  }
  const datos = equipo.valor;
  // The value is tested before the state, so whenever there is a value the card is drawn, even if
  // `estado` is 'error'.
  if (!datos) {
    // Both branches use amber because the team's own colour is not known yet.
    return equipo.estado === 'error' ? (
      <FalloEnLinea consulta={equipo} texto="No se pudo leer el equipo." color={AMBAR} />
    ) : (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 2 }}>
        <CircularProgress aria-label="Cargando el equipo" sx={{ color: css(AMBAR) }} />
      </Box>
    );
  }
  // The raw colour is for fills and borders; `??` falls back to amber only when none is set, so a
  // colour of 0 would be kept.
  const color = datos.colorHex ?? AMBAR;
  // Text and the icon use this adjusted tone instead of the raw colour.
  const tono = css(tonoLegible(color));
  // Null until the members arrive, or when the account is not among them. The role line is then
  // left out, and with it the count, which would read 0 before the first delivery.
  const miRol = miembros.find((f) => f.id === uid)?.valor.rol ?? null;
  // Resolved once, so the heading and the section's accessible name agree when the profile has no
  // name.
  const nombre = nombreDeEquipo(datos.nombre);

  // A failed members read shows inside the card, leaving the team's heading in place. Both dialogs
  // stay mounted and follow their props: the invitation code comes from the live document, so a
  // changed code reaches an open dialog with the next delivery, while the member being edited
  // comes from the snapshot.
  return (
    <Paper
      component="section"
      aria-label={`Equipo ${nombre}`}
      sx={{ p: 2, bgcolor: css(color, 0.06), border: `1px solid ${css(color, 0.3)}`, minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
        <Avatar
          src={datos.logoUrl || undefined}
          alt=""
          sx={{ width: 48, height: 48, bgcolor: css(color, 0.2), border: `2px solid ${css(color)}` }}
        >
          <GroupsIcon sx={{ color: tono }} />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: tono, overflowWrap: 'anywhere' }}>
            {nombre}
          </Typography>
          {miRol && (
            <Typography sx={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.6)' }}>
              Tu papel: {NOMBRE_DE_ROL[miRol]} · {miembros.length} {miembros.length === 1 ? 'miembro' : 'miembros'}
            </Typography>
          )}
        </Box>
      </Box>
      {dirige(miRol) && (
        <Button
          variant="contained"
          startIcon={<PersonAddIcon />}
          onClick={() => setInvitando(true)}
          sx={{
            minHeight: 48,
            width: '100%',
            fontWeight: 700,
            bgcolor: css(color),
            color: textoSobre(color),
            '&:hover': { bgcolor: css(color, 0.85) },
          }}
        >
          Invitar al equipo
        </Button>
      )}
      <FalloEnLinea consulta={consulta} texto="No se pudieron leer los miembros." color={color} sx={{ mt: 1 }} />
      <List aria-label="Miembros" sx={{ py: 0 }}>
        {miembros.map((fila) => (
          <FilaMiembro
            key={fila.id}
            equipo={id}
            fila={fila}
            uid={uid}
            miRol={miRol}
            color={color}
            alEditar={() => setEditado({ uid: fila.id, miembro: fila.valor })}
          />
        ))}
      </List>
      <DialogoInvitar
        equipo={id}
        codigo={datos.codigo}
        color={color}
        abierto={invitando}
        alCerrar={() => setInvitando(false)}
      />
      <DialogoMiembro
        equipo={id}
        uid={editado?.uid ?? ''}
        miembro={editado?.miembro ?? null}
        color={color}
        alCerrar={() => setEditado(null)}
      />
    </Paper>
  );
}
