export function PantallaDetalle() {
  return <div />;
}
