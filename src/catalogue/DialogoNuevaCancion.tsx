export function DialogoNuevaCancion(_props: { abierto: boolean; alCerrar: () => void; uid: string; color: number }) {
  return null;
}
