// Who is listening to which ticket. Listeners are plain callbacks; the HTTPS adapter owns the sockets.

export type TicketListener = (version: number) => void;

export interface EventHub {
  subscribe(publicId: string, listener: TicketListener): () => void;
  publish(publicId: string, version: number): void;
  count(publicId?: string): number;
}

export function createEventHub(): EventHub {
  const byTicket = new Map<string, Set<TicketListener>>();
  return {
    subscribe(publicId, listener) {
      let set = byTicket.get(publicId);
      if (!set) byTicket.set(publicId, (set = new Set()));
      set.add(listener);
      return () => {
        const current = byTicket.get(publicId);
        if (!current) return;
        current.delete(listener);
        if (current.size === 0) byTicket.delete(publicId);
      };
    },
    publish(publicId, version) {
      // A copy: a listener that unsubscribes while we walk must not skip its neighbour.
      for (const listener of [...(byTicket.get(publicId) ?? [])]) {
        try {
          listener(version);
        } catch {
          // one broken stream must not keep the others from hearing
        }
      }
    },
    count(publicId) {
      if (publicId !== undefined) return byTicket.get(publicId)?.size ?? 0;
      let n = 0;
      for (const set of byTicket.values()) n += set.size;
      return n;
    },
  };
}
