// The network between the browser and the service, as a TCP relay the journey can cut: the same for every
// engine (only Chromium can take a page offline by itself), and it cuts the page and its service worker alike.
import net from 'node:net';

export interface NetworkGate {
  /** the service's origin as the browser reaches it, through the gate */
  url: string;
  /** Offline: every open connection drops and new ones are refused at once. */
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

export async function openNetworkGate(serviceUrl: string): Promise<NetworkGate> {
  const target = new URL(serviceUrl);
  const open = new Set<net.Socket>();
  let offline = false;
  const server = net.createServer((client) => {
    if (offline) {
      client.destroy();
      return;
    }
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const [a, b] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      open.add(a);
      a.on('error', () => b.destroy());
      a.on('close', () => {
        open.delete(a);
        b.destroy();
      });
      a.pipe(b);
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `${target.protocol}//${target.hostname}:${port}`,
    setOffline(next) {
      offline = next;
      if (next) for (const socket of open) socket.destroy();
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
