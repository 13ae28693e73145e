// The counter's view of the calls: for each ready order, how long ago it was called and whether the customer
// answered ("coming" with its time, or "not answered for 2:10"), a short chime on each new "I'm coming"
// (off by a switch), and the orders left unanswered past the shop's hold time marked. Loaded before
// staff.js, which asks it for the cells; the counters run on a one-second clock of their own, so they move
// between two reloads of the list. Every value is put in place with textContent, never as markup.
(function () {
  'use strict';

  const SOUND_STORE = 'pakso-staff-coming-sound';
  const TICK_MS = 1000;
  const SHOP_TIME = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Africa/Algiers',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });

  /** Orders seen answered; null until the first list, whose answers are old news and make no sound. */
  let answered = null;
  let audio = null;

  const soundOn = () => localStorage.getItem(SOUND_STORE) !== 'off';

  /** 2:10, or 1:02:10 past an hour. */
  function clock(ms) {
    const total = Math.max(0, Math.floor(ms / 1000));
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = String(total % 60).padStart(2, '0');
    return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
  }

  function shopTime(iso) {
    const at = new Date(iso);
    return Number.isNaN(at.getTime()) ? String(iso) : SHOP_TIME.format(at);
  }

  // A browser lets a page play sound only after the user acted on it: the context is made on the first tap.
  function unlockAudio() {
    const Ctor = window.AudioContext || window.webkitAudioContext;
    if (!Ctor) return;
    if (!audio) audio = new Ctor();
    if (audio.state === 'suspended') audio.resume().catch(() => undefined);
  }

  /** Two short rising tones: heard across the counter, not an alarm. */
  function chime() {
    if (!soundOn() || !audio) return;
    const start = audio.currentTime;
    [880, 1320].forEach((frequency, i) => {
      const osc = audio.createOscillator();
      const gain = audio.createGain();
      osc.frequency.value = frequency;
      gain.gain.setValueAtTime(0.25, start + i * 0.16);
      gain.gain.exponentialRampToValueAtTime(0.001, start + i * 0.16 + 0.15);
      osc.connect(gain).connect(audio.destination);
      osc.start(start + i * 0.16);
      osc.stop(start + i * 0.16 + 0.16);
    });
  }

  function announce(text) {
    let live = document.getElementById('calls-live');
    if (!live) {
      live = document.createElement('p');
      live.id = 'calls-live';
      live.className = 'visually-hidden';
      live.setAttribute('aria-live', 'polite');
      document.body.append(live);
    }
    live.textContent = text;
  }

  /** The texts of one call at this moment. */
  function callState(cell, now) {
    const readyAt = Date.parse(cell.dataset.readyAt);
    const since = now - readyAt;
    const called = `Called ${clock(since)} ago`;
    if (cell.dataset.ackAt)
      return { called, answer: `Coming · ${shopTime(cell.dataset.ackAt)}`, late: false };
    const late = since >= Number(cell.dataset.holdMs);
    const held = late ? ` · over ${Math.round(Number(cell.dataset.holdMs) / 60000)} min` : '';
    return { called, answer: `Not answered for ${clock(since)}${held}`, late };
  }

  function paint(cell, now) {
    const state = callState(cell, now);
    const [called, answer] = cell.children;
    called.textContent = state.called;
    answer.textContent = state.answer;
    answer.className = cell.dataset.ackAt ? 'answer coming' : 'answer waiting';
    const row = cell.closest('tr');
    if (row) row.classList.toggle('overdue', state.late);
  }

  function tick() {
    const now = Date.now();
    document.querySelectorAll('td.call[data-ready-at]').forEach((cell) => paint(cell, now));
  }

  /** The call cell of one order's row; empty unless the order is ready. */
  function cell(ticket, shop) {
    const td = document.createElement('td');
    td.className = 'call';
    td.setAttribute('data-label', 'Call');
    if (ticket.status !== 'ready' || !ticket.readyAt) return td;
    td.dataset.readyAt = ticket.readyAt;
    if (ticket.ack && ticket.ackAt) td.dataset.ackAt = ticket.ackAt;
    td.dataset.holdMs = String((shop.holdMinutes || 10) * 60000);
    const called = document.createElement('span');
    called.className = 'called';
    const answer = document.createElement('span');
    td.append(called, answer);
    paint(td, Date.now());
    return td;
  }

  /** Each list the console loads: a customer newly answered "I'm coming" chimes once. */
  function seen(tickets) {
    const now = tickets.filter((t) => t.status === 'ready' && t.ack);
    if (answered === null) {
      answered = new Set(now.map((t) => t.publicId));
      return;
    }
    const fresh = now.filter((t) => !answered.has(t.publicId));
    fresh.forEach((t) => answered.add(t.publicId));
    if (fresh.length === 0) return;
    chime();
    announce(fresh.map((t) => `Order #${t.number} is coming`).join('. '));
  }

  /** The switch for the chime, remembered on this device. */
  function soundSwitch() {
    const label = document.createElement('label');
    label.className = 'sound-switch';
    const input = document.createElement('input');
    input.type = 'checkbox';
    input.setAttribute('role', 'switch');
    input.checked = soundOn();
    input.addEventListener('change', () => {
      localStorage.setItem(SOUND_STORE, input.checked ? 'on' : 'off');
      if (input.checked) unlockAudio();
    });
    label.append(input, ' Sound on each “I’m coming”');
    return label;
  }

  document.addEventListener('pointerdown', unlockAudio, { capture: true });
  document.addEventListener('keydown', unlockAudio, { capture: true });
  window.setInterval(tick, TICK_MS);

  window.PaksoCalls = { cell, seen, soundSwitch };
})();
