/** The open store sockets of each sign-in, so that signing out closes them at once. */
export interface SocketDeEntrada {
  /** Closes the socket, telling its device why. */
  terminarEntrada(mensaje: string): void;
}

export class SocketsPorEntrada {
  private readonly porHash = new Map<string, Set<SocketDeEntrada>>();

  unir(hash: string, socket: SocketDeEntrada): void {
    let sockets = this.porHash.get(hash);
    if (sockets === undefined) this.porHash.set(hash, (sockets = new Set()));
    sockets.add(socket);
  }

  cuantos(hash: string): number {
    return this.porHash.get(hash)?.size ?? 0;
  }

  quitar(hash: string, socket: SocketDeEntrada): void {
    const sockets = this.porHash.get(hash);
    sockets?.delete(socket);
    if (sockets?.size === 0) this.porHash.delete(hash);
  }

  terminar(hash: string, mensaje = 'La sesión se cerró.'): void {
    for (const socket of this.porHash.get(hash) ?? []) socket.terminarEntrada(mensaje);
  }
}
