// The staff console: a plain script file, so the page's strict policy needs no inline code.
// Every value from the service is put in place with textContent, never as markup.
(function () {
  'use strict';

  // The key sits in sessionStorage, so it survives a reload of the tab but is not shared with a
  // console opened separately.
  const KEY_STORE = 'pakso-staff-key';
  const REFRESH_MS = 4000;
  const FINAL = ['collected', 'cancelled', 'expired'];
  // State shared by the functions below: the shops as openConsole last loaded them, the code of
  // the selected one, and the refresh interval's handle, null while none runs.
  let shops = [];
  let current = '';
  let timer = null;

  const $ = (id) => document.getElementById(id);

  // The console shows the shop's own clock, as the customers' app does, whatever the staff browser's zone.
  const SHOP_TIME = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Africa/Algiers',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });

  // A refused key is said on the key form; this marks the failure so no one shows its code as well.
  class KeyRefused extends Error {}

  // Builds an element from attributes and children. False, null and undefined attributes are
  // skipped because even disabled="false" would disable a button; true becomes an empty attribute.
  // ARIA states that must be written out are therefore passed as the strings 'true' and 'false'.
  function el(tag, attrs, ...children) {
    const node = document.createElement(tag);
    for (const [name, value] of Object.entries(attrs || {})) {
      if (value === false || value === undefined || value === null) continue;
      if (name === 'onclick') node.addEventListener('click', value);
      else node.setAttribute(name, value === true ? '' : String(value));
    }
    for (const child of children) {
      // Skipping empty children lets callers pass null for an optional part, such as the shop
      // toggle or the call cell.
      if (child === null || child === undefined) continue;
      node.append(typeof child === 'string' || typeof child === 'number' ? String(child) : child);
    }
    return node;
  }

  // Sends one request with the stored key and returns the parsed JSON. The key is read on each
  // call, so a newly entered one applies at once. Only an undefined body is left out; an object
  // holding null, such as { minutes: null }, is still sent.
  async function api(method, path, body) {
    const key = sessionStorage.getItem(KEY_STORE) || '';
    const headers = { 'X-Staff-Key': key, Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A reply that is not JSON counts as an empty object, so the status checks below still run: a
    // 502 with an HTML page is reported as "HTTP 502", not as a parse error.
    let data = {};
    try {
      data = await response.json();
    } catch {
      data = {};
    }
    // Tested before the general failure so that a refused key is forgotten and the form shown;
    // throwing then stops the caller from going on as if it had data.
    if (response.status === 401) {
      sessionStorage.removeItem(KEY_STORE);
      showKeyForm('That key was not accepted. Check it and try again.');
      throw new KeyRefused('staff key refused');
    }
    if (!response.ok) throw new Error(data.error || `HTTP ${response.status}`);
    return data;
  }

  function showError(message) {
    $('error').textContent = message || '';
  }

  /** Says what failed; a refused key has already sent the staff back to the key form. */
  function failed(what, error) {
    if (!(error instanceof KeyRefused)) showError(`${what}: ${error.message}`);
  }

  function showKeyForm(message) {
    // The handle is cleared as well as the interval, because openConsole starts a new one only
    // when it is null.
    if (timer) window.clearInterval(timer);
    timer = null;
    $('console').hidden = true;
    $('forget').hidden = true;
    $('key-form').hidden = false;
    $('key-error').textContent = message || '';
    $('key').focus();
  }

  // Runs after a key is entered, on a page load with a stored key, and after a shop's state
  // changes. It does not check the key itself: the shops request is the first to show whether the
  // service accepts it.
  async function openConsole() {
    $('key-form').hidden = true;
    $('console').hidden = false;
    $('forget').hidden = false;
    showError('');
    try {
      shops = (await api('GET', '/api/staff/shops')).shops;
    } catch (error) {
      failed('Could not load the shops', error);
      return;
    }
    // A shop already selected is kept, so reloading after a state change does not jump back to the
    // first tab.
    if (!current && shops.length > 0) current = shops[0].code;
    renderShopTabs();
    await renderShop();
    // The check keeps one interval however often the console is reopened. The interval passes no
    // argument, so its refreshes are not forced and leave an estimate being typed alone.
    if (!timer) timer = window.setInterval(refreshTickets, REFRESH_MS);
  }

  function renderShopTabs() {
    const nav = $('shops');
    nav.replaceChildren(
      ...shops.map((shop) =>
        el(
          'button',
          {
            type: 'button',
            'aria-pressed': shop.code === current ? 'true' : 'false',
            // The selection changes first because both renderers read it: one to mark the pressed
            // tab, the other to find the shop.
            onclick: () => {
              current = shop.code;
              renderShopTabs();
              renderShop();
            },
          },
          `${shop.branch.name} (${shop.code})`,
        ),
      ),
    );
  }

  // Draws the selected shop's card with its state, join link and order form. It is rebuilt by
  // renderShop but not by the timed refresh, so a claim code on display stays while the orders
  // below it update.
  function shopCard(shop) {
    const state = shop.state === 'open' ? 'open' : shop.state === 'closed' ? 'closed' : 'code inactive';
    const queueOptions = shop.queues.map((q) =>
      el('option', { value: q.id }, q.room ? `${q.name} — ${q.room}` : q.name),
    );
    const select = el(
      'select',
      { id: 'order-queue', 'aria-label': 'Queue of the new order' },
      ...queueOptions,
    );
    const result = el('div', { id: 'order-result', 'aria-live': 'polite' });
    const register = el(
      'button',
      {
        type: 'button',
        disabled: shop.state !== 'open',
        onclick: async () => {
          showError('');
          try {
            const order = await api('POST', `/api/staff/shops/${encodeURIComponent(shop.code)}/orders`, {
              queue: select.value,
            });
            result.replaceChildren(
              el('p', {}, `Order #${order.number} registered. The customer scans this code to claim it:`),
              el('img', { class: 'qr', src: order.claimQr, alt: `Claim QR for order ${order.number}` }),
              el('p', {}, el('a', { href: order.claimUrl }, order.claimUrl)),
            );
            // Not forced: if someone is typing an estimate, the new order's row waits for a later
            // refresh.
            refreshTickets();
          } catch (error) {
            failed('Could not register the order', error);
          }
        },
      },
      'Register an order',
    );
    // An inactive shop gets no button, since the button only switches between open and closed.
    const toggle =
      shop.state === 'inactive'
        ? null
        : el(
            'button',
            {
              type: 'button',
              onclick: async () => {
                showError('');
                try {
                  const next = shop.state === 'open' ? 'closed' : 'open';
                  await api('POST', `/api/staff/shops/${encodeURIComponent(shop.code)}/state`, {
                    state: next,
                  });
                  // Reloads the shops because this card holds the old shop object, whose state
                  // would still choose the old label and the old next state.
                  await openConsole();
                } catch (error) {
                  failed('Could not change the shop', error);
                }
              },
            },
            shop.state === 'open' ? 'Close the shop for now' : 'Open the shop',
          );
    return el(
      'section',
      { class: 'card', 'aria-label': shop.branch.name },
      el('h2', {}, `${shop.branch.name} · ${shop.code}`),
      el(
        'p',
        { class: 'hint' },
        `State: ${state}. Guest entry: ${shop.guestEntryEnabled ? 'on (customers join by scanning)' : 'off (register orders here)'}.`,
      ),
      toggle,
      calls() ? calls().soundSwitch() : null,
      el(
        'div',
        { class: 'links' },
        el(
          'div',
          {},
          el('h3', {}, 'Join link'),
          el('img', { class: 'qr', src: shop.joinQr, alt: `Join QR for ${shop.branch.name}` }),
          el('p', {}, el('a', { href: shop.joinUrl }, shop.joinUrl)),
        ),
        el('div', {}, el('h3', {}, 'New order'), select, ' ', register, result),
      ),
    );
  }

  // The call column comes from staff-calls.js; without it the console still works.
  const calls = () => window.PaksoCalls || null;

  // Builds one order's table row. Its cells must keep the order of the header in refreshTickets,
  // and the call cell appears under the same condition as its heading, or the columns would shift.
  function ticketRow(ticket, shop) {
    // A final status disables all four status buttons; otherwise only the current one is disabled.
    // A ready order can thus become collected, cancelled or expired, but not ready again.
    const open = !FINAL.includes(ticket.status);
    const act = (label, status) =>
      el(
        'button',
        {
          type: 'button',
          disabled: !open || ticket.status === status,
          onclick: () => post(`/api/staff/tickets/${encodeURIComponent(ticket.publicId)}/status`, { status }),
        },
        label,
      );
    const etaId = `eta-${ticket.publicId}`;
    const eta = el('input', {
      id: etaId,
      type: 'number',
      inputmode: 'numeric',
      min: '0',
      max: '600',
      value: ticket.etaMinutes === null ? '' : ticket.etaMinutes,
      'aria-label': `Estimate in minutes for order ${ticket.number}`,
      disabled: ticket.status !== 'preparing',
    });
    const setEta = el(
      'button',
      {
        type: 'button',
        disabled: ticket.status !== 'preparing',
        onclick: () => {
          // Number('') is 0, so an empty field is caught first and sent as null, which keeps "no
          // estimate" distinct from an estimate of zero minutes.
          const minutes = eta.value === '' ? null : Number(eta.value);
          post(`/api/staff/tickets/${encodeURIComponent(ticket.publicId)}/eta`, { minutes });
        },
      },
      'Set estimate',
    );
    const notes = [];
    // a ready order says its answer in the call column
    if (ticket.ack && !(calls() && ticket.status === 'ready')) notes.push('coming');
    if (ticket.closedByCustomer) notes.push('alert stopped');
    // For an unclaimed order, the presence of a claim link decides between still waiting and
    // expired.
    if (!ticket.claimed) notes.push(ticket.claimUrl ? 'not claimed yet' : 'claim expired');
    if (ticket.reference) notes.push(`receipt ${ticket.reference}`);
    if (ticket.rating)
      notes.push(`${ticket.rating.stars}★${ticket.rating.feedback ? `: ${ticket.rating.feedback}` : ''}`);
    return el(
      'tr',
      {},
      el('td', { class: 'number' }, `#${ticket.number}`),
      el('td', { class: 'status', 'data-label': 'Status' }, ticket.status),
      calls() ? calls().cell(ticket, shop) : null,
      el(
        'td',
        { class: 'created', 'data-label': 'Created, Algiers time' },
        el('time', { datetime: ticket.createdAt }, shopTime(ticket.createdAt)),
      ),
      el('td', { class: 'notes', 'data-label': 'Notes' }, notes.join(' · ')),
      el(
        'td',
        { class: 'actions' },
        el(
          'div',
          { class: 'status-actions' },
          act('Ready', 'ready'),
          act('Collected', 'collected'),
          act('Cancelled', 'cancelled'),
          act('Expired', 'expired'),
        ),
        el(
          'div',
          { class: 'eta' },
          el('label', { for: etaId }, 'Estimate'),
          eta,
          el('span', { class: 'unit' }, 'min'),
          setEta,
        ),
      ),
    );
  }

  function shopTime(value) {
    const at = new Date(value);
    // Formatting an invalid date would throw and stop the whole table from drawing, so an
    // unreadable value is shown as it came.
    return Number.isNaN(at.getTime()) ? String(value) : SHOP_TIME.format(at);
  }

  // Sends a staff action and then redraws the orders. An ordinary failure redraws too, so the
  // table shows what the service holds while the message stays up; a refused key stops here, as
  // another request would go out without one.
  async function post(path, body) {
    showError('');
    try {
      await api('POST', path, body);
    } catch (error) {
      failed('That did not work', error);
      if (error instanceof KeyRefused) return;
    }
    refreshTickets(true);
  }

  async function renderShop() {
    const shop = shops.find((s) => s.code === current);
    if (!shop) return;
    // The empty tickets box must be in the page before the refresh, which looks it up by id and
    // gives up if it is missing.
    $('shop').replaceChildren(shopCard(shop), el('div', { id: 'tickets' }));
    await refreshTickets(true);
  }

  // Every open order, page by page, so a flood of entries cannot push a real one out of sight; then the latest
  // of the others.
  async function loadTickets(code) {
    const base = `/api/staff/tickets?shop=${encodeURIComponent(code)}`;
    const open = [];
    let before = '';
    // Each answer's next value is the cursor for the following page, and a missing one ends the
    // loop. The limit of 50 requests bounds the work if cursors keep coming.
    for (let page = 0; page < 50; page++) {
      const answer = await api('GET', `${base}&open=1${before}`);
      open.push(...answer.tickets);
      if (!answer.next) break;
      before = `&before=${encodeURIComponent(answer.next)}`;
    }
    // The second request is not limited to open orders, so those already collected are dropped by
    // id; otherwise an order could get two rows.
    const seen = new Set(open.map((t) => t.publicId));
    const recent = (await api('GET', base)).tickets.filter((t) => !seen.has(t.publicId));
    // Newest first. The strings themselves are compared, which matches time order as long as
    // createdAt keeps one fixed-width ISO format in a single zone.
    return [...open, ...recent].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  }

  async function refreshTickets(force) {
    const shop = shops.find((s) => s.code === current);
    // The box is taken before the wait for the orders. If the staff switch shops meanwhile,
    // renderShop puts in a new box, and the late answer fills the detached one instead of showing
    // the wrong shop's orders.
    const box = $('tickets');
    if (!shop || !box) return;
    // Do not redraw under someone typing an estimate.
    if (!force && box.contains(document.activeElement) && document.activeElement.tagName === 'INPUT') return;
    let tickets;
    try {
      tickets = await loadTickets(shop.code);
    } catch (error) {
      failed('Could not load the orders', error);
      return;
    }
    // Gets the shop's full list before it is split by queue, so an answer in any of its queues can
    // chime.
    if (calls()) calls().seen(tickets);
    // The shop's own queue list sets the sections and their order, so a queue without orders still
    // gets a heading and a hint.
    const groups = shop.queues.map((queue) => {
      const rows = tickets.filter((t) => t.queue.id === queue.id);
      return el(
        'section',
        { class: 'card', 'aria-label': `Queue ${queue.name}` },
        el('h3', {}, queue.room ? `${queue.name} — ${queue.room}` : queue.name),
        rows.length === 0
          ? el('p', { class: 'hint' }, 'No orders yet.')
          : el(
              'table',
              {},
              el(
                'thead',
                {},
                el(
                  'tr',
                  {},
                  ...[
                    'Number',
                    'Status',
                    calls() ? 'Call' : null,
                    'Created (Algiers time)',
                    'Notes',
                    'Actions',
                  ]
                    .filter(Boolean)
                    .map((h) => el('th', { scope: 'col' }, h)),
                ),
              ),
              el('tbody', {}, ...rows.map((t) => ticketRow(t, shop))),
            ),
      );
    });
    // Swapped in only once everything is built; a failed load returns earlier and leaves the
    // previous table standing.
    box.replaceChildren(...groups);
  }

  document.addEventListener('DOMContentLoaded', () => {
    $('key-form').addEventListener('submit', (event) => {
      event.preventDefault();
      const key = $('key').value.trim();
      if (!key) return;
      sessionStorage.setItem(KEY_STORE, key);
      // The field is emptied once the key is stored, so it does not remain in the hidden form.
      $('key').value = '';
      openConsole();
    });
    $('forget').addEventListener('click', () => {
      sessionStorage.removeItem(KEY_STORE);
      showKeyForm('');
    });
    if (sessionStorage.getItem(KEY_STORE)) openConsole();
    else showKeyForm('');
  });
})();
