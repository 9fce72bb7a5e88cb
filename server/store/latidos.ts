/**
 * The heartbeat of many sockets spread over its period: every tick beats the next slice of
 * them, so each one is still beaten once a period while no tick holds the event loop for
 * more than a slice's worth (at 20,000 sockets and 40 ticks a period, 500 pings a tick).
 * A socket added joins the round at its end; one removed is simply no longer met.
 */
export class Latidos<T> {
  private readonly todos = new Set<T>();
  private ronda: Iterator<T> = this.todos.values();
  /** How many of the round are still to beat in this period. */
  private quedan = 0;
  private ticks = 0;

  constructor(
    /** Ticks per period. */
    private readonly rodajas: number,
    private readonly latir: (socket: T) => void,
  ) {}

  unir(socket: T): void {
    this.todos.add(socket);
  }

  quitar(socket: T): void {
    this.todos.delete(socket);
  }

  /** One tick: beats the next slice, so that the last tick of a period finishes the round. */
  tick(): void {
    if (this.ticks === 0) {
      this.ronda = this.todos.values();
      this.quedan = this.todos.size;
    }
    const restantes = this.rodajas - this.ticks;
    let rodaja = Math.ceil(this.quedan / restantes);
    this.ticks = (this.ticks + 1) % this.rodajas;
    while (rodaja > 0) {
      const siguiente = this.ronda.next();
      if (siguiente.done === true) break;
      rodaja -= 1;
      this.quedan -= 1;
      this.latir(siguiente.value);
    }
  }
}
