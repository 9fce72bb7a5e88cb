import { memo } from 'react';
import { useEnsayo } from './ContextoEnsayo';
import type { PaginaSala as Pagina } from './direcciones';
import { PantallaSesionBanda } from './PantallaSesionBanda';
import { PantallaSesionLider } from './PantallaSesionLider';

/**
 * The rehearsal screen an address names, with the values the home screen holds. It redraws
 * only when those change, not at every move of the pages pushed over it.
 */
export const PaginaSala = memo(function PaginaSala({
  pagina,
  cubierta,
  trasSuCancion,
}: {
  pagina: Pagina;
  cubierta: boolean;
  /** Drawn after a band member's song of the room (`useSalaBajoCancion`). */
  trasSuCancion: boolean;
}) {
  const { color, uid, nombreIglesia, preguntarGuardarTonos } = useEnsayo();
  return pagina.es === 'lider' ? (
    <PantallaSesionLider
      key={pagina.sala}
      sala={pagina.sala}
      color={color}
      nombreIglesia={nombreIglesia}
      uid={uid}
      alTerminar={preguntarGuardarTonos}
    />
  ) : (
    <PantallaSesionBanda
      key={pagina.sala}
      sala={pagina.sala}
      color={color}
      nombre={pagina.nombre || 'Músico'}
      uid={uid}
      cubierta={cubierta}
      trasSuCancion={trasSuCancion}
    />
  );
});
