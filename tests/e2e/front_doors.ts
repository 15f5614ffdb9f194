// The addresses at which a worker's sandbox is reached: one TCP door per
// installation, on a fixed port, passing every connection through to the
// sandbox. Closing the doors is a server that goes away (open connections are
// cut, new ones refused); opening them again brings it back on the same
// ports, its data and tokens kept. A sandbox restarted behind the doors is
// reached at the same addresses.
import { createServer, connect, type Server, type Socket } from 'node:net';

export class FrontDoor {
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();

  constructor(
    readonly port: number,
    /** Port of the sandbox installation behind the door; may change on restart. */
    public target: number,
  ) {}

  get isOpen(): boolean {
    return this.server !== null;
  }

  open(): Promise<void> {
    if (this.server) return Promise.resolve();
    const server = createServer((client) => {
      const upstream = connect({ host: '127.0.0.1', port: this.target });
      for (const s of [client, upstream]) {
        this.sockets.add(s);
        s.on('close', () => this.sockets.delete(s));
      }
      client.pipe(upstream);
      upstream.pipe(client);
      // A cut on either side cuts the other, as a dropped connection would.
      client.on('error', () => upstream.destroy());
      upstream.on('error', () => client.destroy());
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
    });
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
  }

  /** Cuts every connection passing through and keeps listening. */
  cut(): void {
    for (const s of this.sockets) s.destroy();
    this.sockets.clear();
  }

  /** Stops listening and cuts every connection passing through. */
  close(): Promise<void> {
    const server = this.server;
    this.server = null;
    for (const s of this.sockets) s.destroy();
    this.sockets.clear();
    if (!server) return Promise.resolve();
    return new Promise((resolve) => server.close(() => resolve()));
  }
}
