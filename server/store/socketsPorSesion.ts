/** The open store sockets of each session, so that signing out closes them at once. */
export interface SocketDeSesion {
  /** Closes the socket, telling its device why. */
  terminarSesion(mensaje: string): void;
}

export class SocketsPorSesion {
  private readonly porHash = new Map<string, Set<SocketDeSesion>>();

  unir(hash: string, socket: SocketDeSesion): void {
    let sockets = this.porHash.get(hash);
    if (sockets === undefined) this.porHash.set(hash, (sockets = new Set()));
    sockets.add(socket);
  }

  cuantos(hash: string): number {
    return this.porHash.get(hash)?.size ?? 0;
  }

  quitar(hash: string, socket: SocketDeSesion): void {
    const sockets = this.porHash.get(hash);
    sockets?.delete(socket);
    if (sockets?.size === 0) this.porHash.delete(hash);
  }

  terminar(hash: string, mensaje = 'La sesión se cerró.'): void {
    for (const socket of this.porHash.get(hash) ?? []) socket.terminarSesion(mensaje);
  }
}
