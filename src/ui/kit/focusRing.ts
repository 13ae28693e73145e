// The phone shows its own focus highlight; only the browser needs a drawn ring.
export function useFocusRing(_ring: string, _halo: string): void {}
