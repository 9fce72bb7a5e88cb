export function PestanaBuscar(_props: { color: number }) {
  return <div />;
}
