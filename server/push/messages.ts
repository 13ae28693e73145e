// What a push says: the texts in the enrolled language, the payload the worker reads, and the ticket's topic.
import crypto from 'node:crypto';

import { ar } from '../../src/i18n/ar';
import { en } from '../../src/i18n/en';
import { fr } from '../../src/i18n/fr';
import type { ShopRow, TicketRow } from '../store';

const TEXTS = { ar, fr, en } as const;

const table = (lang: string) => (lang === 'fr' || lang === 'en' ? TEXTS[lang] : TEXTS.ar);

/** The ready notification's title and body in the enrolled language. */
export function readyTexts(lang: string, branchName: string, number: number) {
  const texts = table(lang);
  return {
    title: texts.ready,
    body: `${branchName || 'Pakso'} · #${number}`,
    // The notification's action buttons, in the same language.
    actions: { ack: texts.imComing, close: texts.stopAlert },
  };
}

/** The heads-up before the call, in the enrolled language. */
export function headsUpTexts(
  lang: string,
  branchName: string,
  number: number,
): { title: string; body: string } {
  const texts = table(lang);
  return { title: texts.headsUpTitle, body: `${branchName || 'Pakso'} · #${number} — ${texts.headsUpBody}` };
}

/** A Topic is at most 32 URL-safe characters; one per ticket, so a later push replaces one not yet delivered. */
export function topicOf(publicId: string): string {
  return crypto.createHash('sha256').update(publicId).digest('base64url').slice(0, 32);
}

/** The ready call: its version and event id are what the app's rung keys remember. */
export function readyPayload(ticket: TicketRow, shop: ShopRow | undefined, lang: string): string {
  const texts = readyTexts(lang, shop?.branch_name ?? '', ticket.number);
  return JSON.stringify({
    origin: 'pakso',
    publicId: ticket.public_id,
    version: ticket.version,
    eventId: `${ticket.public_id}.${ticket.version}`,
    title: texts.title,
    body: texts.body,
    actions: texts.actions,
  });
}

/** The heads-up has no version, so the app's rung keys never take it for a ready call. */
export function headsUpPayload(ticket: TicketRow, shop: ShopRow | undefined, lang: string): string {
  const texts = headsUpTexts(lang, shop?.branch_name ?? '', ticket.number);
  return JSON.stringify({
    origin: 'pakso',
    kind: 'heads-up',
    publicId: ticket.public_id,
    tag: `heads-up:${ticket.public_id}`,
    title: texts.title,
    body: texts.body,
  });
}
