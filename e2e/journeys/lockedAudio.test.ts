import { eventually } from '../harness/customer';
import { joinDemoByCode } from '../harness/flows';
import { journey, LIVE_MS } from '../harness/journey';
import { DEMO_CODES } from '../harness/standIn';

// The sound policy of WebKit (and of a Firefox without a sound device): the page's audio starts suspended,
// and `resume` is honoured only while a tap of the user is being handled; outside one its promise stays
// pending for good. (Chromium's own activation flag would not do: it also holds for a while after a page
// load.) Each oscillator started on running audio counts as a beep.
const LOCKED_AUDIO = `(() => {
  const Real = window.AudioContext;
  window.__beeps = 0;
  let tapping = false;
  for (const type of ['pointerup', 'click', 'keydown', 'touchend'])
    window.addEventListener(type, (event) => {
      if (!event.isTrusted) return;
      tapping = true;
      setTimeout(() => (tapping = false), 0);
    }, true);
  window.AudioContext = class extends Real {
    #unlocked = false;
    get state() {
      return this.#unlocked ? super.state : 'suspended';
    }
    resume() {
      if (!tapping) return new Promise(() => undefined);
      const first = !this.#unlocked;
      this.#unlocked = true;
      return super.resume().then(() => {
        if (first) this.dispatchEvent(new Event('statechange'));
      });
    }
    createOscillator() {
      const osc = super.createOscillator();
      const start = osc.start.bind(osc);
      osc.start = (...args) => {
        if (this.state === 'running') window.__beeps += 1;
        return start(...args);
      };
      return osc;
    }
  };
})();`;

journey(
  'a ready that comes with no tap before it offers the tap that rings, and the order still shows ready',
  async ({ customer: me, service, context }) => {
    await context.addInitScript({ content: LOCKED_AUDIO });
    const beeps = () => me.page.evaluate('window.__beeps') as Promise<number>;
    // A shop link joins with no tap at all.
    await me.open(`/q/${DEMO_CODES.demo.toLowerCase()}`);
    await me.sees('yourNumber', 15_000);
    const [ticket] = await service.staff.tickets(DEMO_CODES.demo);

    await service.staff.setStatus(ticket.publicId, 'ready');
    await me.sees('readyText', LIVE_MS);
    await me.button('hearAlarm').waitFor({ state: 'visible', timeout: LIVE_MS });
    expect(await beeps()).toBe(0);

    await me.tap('hearAlarm');
    await eventually('beeps after the tap', beeps, (n) => n > 0);
    expect(await me.button('hearAlarm').count()).toBe(0);
    // The answer ends the ring as before.
    await me.tap('imComing');
    const rang = await beeps();
    await me.page.waitForTimeout(1500);
    expect(await beeps()).toBe(rang);
  },
);

journey(
  'a tap the customer made before (the join) lets the later ready ring by itself',
  async ({ customer: me, service, context }) => {
    await context.addInitScript({ content: LOCKED_AUDIO });
    const beeps = () => me.page.evaluate('window.__beeps') as Promise<number>;
    const ticket = await joinDemoByCode(me, service);
    await service.staff.setStatus(ticket.publicId, 'ready');
    await me.sees('readyText', LIVE_MS);
    await eventually('beeps with no new tap', beeps, (n) => n > 0);
    expect(await me.button('hearAlarm').count()).toBe(0);
  },
);
