/*
 * Turns the invitation code in the route into membership of a team. The form is held back until
 * the profile read has ended, because its fields take their starting values only once. Submitting
 * hands the route's code and both fields to `unirseConCodigo`, whose result becomes a notice: a
 * member, new or old, goes on to the teams page, while any other outcome leaves the form ready for
 * another try.
 */
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCloud } from '../cloud/hooks';
import { LARGO_NOMBRE } from '../cloud/documentos/limitesTexto';
import { MENSAJE_EQUIPO_LLENO } from '../cloud/documentos/limitesEquipo';
import { BarraEnsayo, useCerrarPagina } from '../rehearsal';
import { useAvisos } from '../ui/avisos';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { css, tonoLegible } from '../ui/colores';
import { PAGINAS } from '../ui/paginas';
import { PaginaCargando } from '../ui/PaginaCargando';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';
import { unirseConCodigo } from './equipo';
import { codigoLegible } from './textosEquipo';
import { useQuienMira } from './useEquipos';

/**
 * «Unirse al equipo»: where an invitation's link, its QR and a typed code lead. The member says
 * the name and instrument the team will know them by (prefilled from their last check-in).
 */
export function PaginaUnirse() {
  const { codigo = '' } = useParams();
  const { perfil, leido } = useQuienMira();
  // The fields start from the profile once its read has ended (empty if it failed).
  return leido ? (
    <Formulario codigo={codigo} nombre={perfil?.miNombreBanda ?? ''} instrumento={perfil?.miInstrumentoBanda ?? ''} />
  ) : (
    <PaginaCargando />
  );
}

/**
 * Kept apart from `PaginaUnirse` so that its state is created after the profile is known:
 * `useState` reads these props at the first render alone, so a later profile change does not
 * overwrite what is being typed.
 */
function Formulario(props: { codigo: string; nombre: string; instrumento: string }) {
  const { codigo } = props;
  const { store } = useCloud();
  const navigate = useNavigate();
  const avisar = useAvisos();
  const cerrar = useCerrarPagina();
  const sigueMontado = useSigueMontado();
  const { uid, color } = useQuienMira();
  const [nombre, setNombre] = useState(props.nombre);
  const [instrumento, setInstrumento] = useState(props.instrumento);
  const [ocupado, setOcupado] = useState(false);

  const unirse = async () => {
    // Only this test trims: a name of three spaces is refused, but an accepted one is passed on
    // exactly as typed. The instrument is not checked here.
    if (nombre.trim() === '') {
      avisar({ tipo: 'error', texto: 'Escribe tu nombre' });
      return;
    }
    // Set after the name check, whose early return would otherwise leave the button disabled.
    setOcupado(true);
    try {
      const union = await unirseConCodigo(store, uid, codigo, { nombre, instrumento });
      // Leaving the page does not undo the join; it only drops the notice and the navigation,
      // which would pull the member away from where they went.
      if (!sigueMontado()) return;
      if (union.tipo === 'unido' || union.tipo === 'yaMiembro') {
        avisar({
          tipo: 'exito',
          texto: union.tipo === 'unido' ? 'Ya eres parte del equipo.' : 'Ya eras parte de este equipo.',
        });
        // Replaces the history entry, so Back does not return to an invitation already used.
        void navigate(PAGINAS.equipos, { replace: true });
        return;
      }
      avisar({
        tipo: 'error',
        texto: union.tipo === 'lleno' ? MENSAJE_EQUIPO_LLENO : 'Código no válido o ya renovado',
      });
    } catch (error) {
      // Reached when a write is still refused on the fifth attempt, or at once for other errors.
      avisar({ tipo: 'error', texto: textoDeError(error) });
    }
    if (sigueMontado()) setOcupado(false);
  };

  // Limits typing in both fields; the browser does not shorten a longer prefilled value.
  const campo = { htmlInput: { maxLength: LARGO_NOMBRE } };
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BarraEnsayo titulo="Unirse al equipo" alVolver={cerrar} />
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void unirse();
        }}
        sx={{ width: '100%', maxWidth: 420, mx: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>
          Código de invitación{' '}
          <Box component="strong" sx={{ color: css(tonoLegible(color)), letterSpacing: 2 }}>
            {codigoLegible(codigo)}
          </Box>
          . Di cómo te conocerá el equipo.
        </Typography>
        <TextField label="Tu nombre" value={nombre} onChange={(e) => setNombre(e.target.value)} slotProps={campo} />
        <TextField
          label="Instrumento (Ej. Batería, Voz)"
          value={instrumento}
          onChange={(e) => setInstrumento(e.target.value)}
          slotProps={campo}
        />
        <BotonPrincipal
          type="submit"
          color={color}
          ocupado={ocupado}
          etiquetaOcupado="Uniéndote al equipo"
          sx={{ minHeight: 52, borderRadius: 3 }}
        >
          Unirme al equipo
        </BotonPrincipal>
      </Box>
    </Box>
  );
}
