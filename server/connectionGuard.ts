import type { Socket } from 'node:net';

// Who may hold how many connections. A connection counts as slow until its first request arrives (TLS done and
// headers in); slow ones are what a client holding sockets open costs us. An address at its share of slow ones
// gives up its oldest to its own newcomer, and when the server is full the address holding the most slow ones
// gives up its oldest, so a client from the same address or from elsewhere is still served.

export interface GuardLimits {
  /** Connections in all: below the descriptors the process may open. */
  connections: number;
  connectionsPerAddress: number;
  /** Of an address's connections, how many may still be waiting for their first request. */
  slowPerAddress: number;
}

interface Holder {
  count: number;
  /** Slow connections by remote port, oldest first. */
  slow: Map<number, Socket>;
}

export function createConnectionGuard(limits: GuardLimits) {
  const holders = new Map<string, Holder>();
  let total = 0;

  /** Ends the oldest slow connection of the address holding the most, if it holds more than `who`. */
  function evictFor(who: string): boolean {
    const mine = holders.get(who)?.slow.size ?? 0;
    let heaviest: Holder | undefined;
    for (const [address, holder] of holders)
      if (address !== who && holder.slow.size > (heaviest?.slow.size ?? 0)) heaviest = holder;
    if (!heaviest || heaviest.slow.size <= mine + 1) return false;
    endOldestSlow(heaviest);
    return true;
  }

  function endOldestSlow(holder: Holder): void {
    const [port, socket] = holder.slow.entries().next().value as [number, Socket];
    holder.slow.delete(port);
    socket.destroy();
  }

  function admit(socket: Socket): boolean {
    const who = socket.remoteAddress ?? '';
    const port = socket.remotePort ?? 0;
    const holder = holders.get(who) ?? { count: 0, slow: new Map<number, Socket>() };
    if (holder.count >= limits.connectionsPerAddress) {
      socket.destroy();
      return false;
    }
    // Its own oldest slow one makes way: a client holding sockets open cannot shut out its neighbours.
    if (holder.slow.size >= limits.slowPerAddress) endOldestSlow(holder);
    if (total >= limits.connections && !evictFor(who)) {
      socket.destroy();
      return false;
    }
    holders.set(who, holder);
    holder.count += 1;
    holder.slow.set(port, socket);
    total += 1;
    socket.once('close', () => {
      total -= 1;
      holder.count -= 1;
      holder.slow.delete(port);
      if (holder.count === 0 && holders.get(who) === holder) holders.delete(who);
    });
    return true;
  }

  return {
    admit,
    /** The connection from this address and port has brought a whole request: it no longer counts as slow. */
    proven(address: string | undefined, port: number | undefined): void {
      holders.get(address ?? '')?.slow.delete(port ?? 0);
    },
    size: () => total,
  };
}
