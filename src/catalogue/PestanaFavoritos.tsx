export function PestanaFavoritos(_props: { color: number; uid: string }) {
  return <div />;
}
