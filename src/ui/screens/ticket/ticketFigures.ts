// Figures read from a ticket as the service sent it. Each reader takes any value: the service's answers
// are not trusted to match their declared shape.

/** A number from a number or a numeric text; NaN for anything else (null and "" included). */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** People ahead: the figure when it reads as a finite number, else a dash. */
export function aheadFigure(ahead: unknown): string {
  const n = readNumber(ahead);
  return Number.isFinite(n) ? String(n) : '—';
}

/** Estimated minutes as the service sent them, or null when there is no estimate. */
export function etaFigure(eta: unknown): string | null {
  if (typeof eta === 'number') return Number.isFinite(eta) ? String(eta) : null;
  if (typeof eta === 'string' && eta.trim() !== '') return eta.trim();
  return null;
}

/** The ticket number as sent; empty when it is missing or not a printable value. */
export function numberText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

/** A review page is offered only over https. */
export function reviewLink(url: unknown): string | null {
  return typeof url === 'string' && url.startsWith('https://') ? url : null;
}

/** The note the customer may send with a low rating, once trimmed; null when it is too short to send. */
export function sendableNote(note: string): string | null {
  const trimmed = note.trim();
  return trimmed.length >= 2 ? trimmed : null;
}
