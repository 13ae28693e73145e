// Push enrollment for the watched ticket, and the reading of the service's notification data.
import { appVersion } from '../config';
import type { Lang } from '../i18n';
import type { Device, NotificationEvent, WebPushSubscriptionJson } from '../platform/device';
import { reportUnexpected } from '../platform/report';
import {
  getPushKey,
  postAlerts,
  type AlertsBody,
  type Api,
  type OrderSummary,
  type Ticket,
} from '../service';
import { ensureChannel } from './channels';

const OPEN = ['preparing', 'ready'];

/** The open ticket while it is open, else the first open current order, else none. */
export function watchedTicketId(ticket: Ticket | null, active: readonly OrderSummary[]): string | null {
  if (ticket && OPEN.includes(ticket.status) && ticket.publicId) return ticket.publicId;
  const first = active.find((o) => OPEN.includes(o.status));
  return first ? first.public_id : null;
}

export interface EnrollmentInput {
  installation: string;
  lang: Lang;
  localAlert: boolean;
  nativeRing: boolean;
  token: string;
  /** "web" in a browser */
  platform?: AlertsBody['platform'];
  /** a browser's Web Push subscription (its endpoint is the token) */
  subscription?: WebPushSubscriptionJson | null;
}

export function enrollmentBody(input: EnrollmentInput): AlertsBody {
  const enabled = input.localAlert && typeof input.token === 'string' && input.token !== '';
  const body: AlertsBody = {
    deviceId: input.installation,
    platform: input.platform ?? 'android',
    lang: input.lang,
    enabled,
    nativeRing: input.nativeRing,
    appVersion,
  };
  if (enabled) body.token = input.token;
  if (enabled && input.subscription) body.subscription = input.subscription;
  return body;
}

export interface EnrollmentDeps {
  device: Device;
  api: Api;
  nativeRing: boolean;
  /** read when each request is built */
  current(): { installation: string; lang: Lang; localAlert: boolean };
}

// A lost connection or a refusal is retried by the next change; anything else is worth knowing about.
const quiet = (error: unknown): void => reportUnexpected(error, 'push enrollment');

/** One run of the enrollment for one watched ticket; returns the function that stops it. */
export function startPushEnrollment(deps: EnrollmentDeps, watchedId: string): () => void {
  let stopped = false;
  const webPush = deps.device.browser?.push;
  const platform = deps.device.browser ? 'web' : 'android';
  const send = async (token: string, subscription?: WebPushSubscriptionJson | null): Promise<void> => {
    const { installation, lang, localAlert } = deps.current();
    const body = enrollmentBody({
      installation,
      lang,
      localAlert,
      nativeRing: deps.nativeRing,
      token,
      platform,
      subscription,
    });
    await postAlerts(deps.api, watchedId, body);
  };
  // In a browser the "token" is a Web Push subscription for the service's key; one that cannot be had leaves
  // the enrolment with alerts off, and the page calls while it is open, as without push.
  const webSubscription = async (): Promise<WebPushSubscriptionJson | null> => {
    if (!webPush) return null;
    const key = await getPushKey(deps.api).catch((error: unknown) => {
      quiet(error);
      return null;
    });
    return key && !stopped ? webPush.subscribe(key) : null;
  };
  const sendWeb = async (): Promise<void> => {
    const subscription = await webSubscription();
    if (stopped) return;
    await send(subscription?.endpoint ?? '', subscription);
  };
  const run = async (): Promise<void> => {
    if (!deps.current().localAlert) return send('');
    await ensureChannel(deps.device, deps.current().lang);
    const answer = await deps.device.notifications.getPermission();
    if (stopped || !answer.granted) return;
    if (webPush) return sendWeb();
    const token = await deps.device.notifications.getPushToken();
    if (stopped) return;
    await send(typeof token === 'string' ? token : '');
  };
  run().catch(quiet);
  const unsubscribe = deps.device.notifications.onPushToken((token) => {
    if (stopped || !deps.current().localAlert) return;
    send(token).catch(quiet);
  });
  const offChange = webPush?.onSubscriptionChange(() => {
    if (stopped || !deps.current().localAlert) return;
    sendWeb().catch(quiet);
  });
  return () => {
    stopped = true;
    unsubscribe();
    offChange?.();
  };
}

const TAP_ID = /^[A-Za-z0-9_-]{16,90}$/;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A tap worth acting on: the service's notification for a well-formed ticket id, with its response id. */
export function tapTarget(event: NotificationEvent): { id: string; publicId: string } | null {
  const data = event.data ?? {};
  if (data.origin !== 'pakso') return null;
  const publicId = text(data.publicId);
  if (!TAP_ID.test(publicId)) return null;
  const id = text(event.requestId) || text(data.eventId) || publicId;
  return { id, publicId };
}

/** A service notification seen in the foreground: its ticket and, when carried, its version. */
export function receivedTarget(event: NotificationEvent): { publicId: string; version: string } | null {
  const data = event.data ?? {};
  if (data.origin !== 'pakso' || typeof data.publicId !== 'string') return null;
  const v = data.version;
  const version = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  return { publicId: data.publicId, version };
}
