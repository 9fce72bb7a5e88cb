/** The part of qrcode-terminal (which ships no types) that the server uses. */
declare module 'qrcode-terminal' {
  interface OpcionesQr {
    small?: boolean;
  }
  const qrcode: {
    generate(texto: string, opciones?: OpcionesQr, listo?: (qr: string) => void): void;
  };
  export default qrcode;
}
