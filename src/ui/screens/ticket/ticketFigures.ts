/** The note the customer may send with a low rating, once trimmed; null when it is too short to send. */
export function sendableNote(note: string): string | null {
  const trimmed = note.trim();
  return trimmed.length >= 2 ? trimmed : null;
}
