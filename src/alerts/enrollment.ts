// Push enrolment for the watched ticket: the phone's push token, or in a browser a Web Push subscription.
// With the code no first screen needs (later.ts): it waits on the network anyway.
import { appVersion } from '../config';
import type { Lang } from '../i18n';
import type { Device, WebPushSubscriptionJson } from '../platform/device';
import { reportUnexpected } from '../platform/report';
import { getPushKey, postAlerts, type AlertsBody, type Api } from '../service';
import { ensureChannel } from './channels';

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
  /** Told after each enrolment whether the service now holds this page's Web Push subscription. */
  subscribed?(held: boolean): void;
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
  const held = (on: boolean): void => {
    if (!stopped) deps.subscribed?.(on);
  };
  const sendWeb = async (): Promise<void> => {
    const subscription = await webSubscription();
    if (stopped) return;
    try {
      await send(subscription?.endpoint ?? '', subscription);
    } catch (error) {
      // The service may not hold it: only a page kept open is sure to call.
      held(false);
      throw error;
    }
    held(!!subscription);
  };
  const run = async (): Promise<void> => {
    if (!deps.current().localAlert) {
      held(false);
      return send('');
    }
    await ensureChannel(deps.device, deps.current().lang);
    const answer = await deps.device.notifications.getPermission();
    if (!answer.granted) held(false);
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
