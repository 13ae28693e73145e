import type { Store } from './store';

/** The demo shops' codes, in normalised form. */
export const DEMO_CODES = Object.freeze({
  /** one queue, guest entry on, no receipt: scanning joins at once */
  demo: 'PKDEMO',
  /** one queue that asks for the receipt reference */
  receipt: 'PKRECU',
  /** two queues, one of them with a room */
  duo: 'PKDUO',
  /** guest entry off: the staff registers orders and the customer claims them */
  staff: 'PKSTAFF',
  /** temporarily closed */
  closed: 'PKCLOSED',
  /** a code that is no longer active */
  inactive: 'PKOLD',
});

/** Queue ids of the demo shops, for tests that join a given queue. */
export const DEMO_QUEUES = Object.freeze({
  demo: 'pkdemo-counter',
  receipt: 'pkrecu-counter',
  duoKitchen: 'pkduo-kitchen',
  duoTerrace: 'pkduo-terrace',
  staff: 'pkstaff-counter',
  closed: 'pkclosed-counter',
  inactive: 'pkold-counter',
});

const REVIEW = 'https://www.google.com/maps/search/?api=1&query=';

/** Fills an empty store with the demo shops; a store seeded once is left alone on later starts. */
export function seedDemo(store: Store): boolean {
  if (store.getMeta('seeded')) return false;
  store.transaction(() => {
    const shop = (
      code: string,
      branch: string,
      extra: { state?: 'open' | 'closed' | 'inactive'; guest?: boolean; required?: number; reward?: string },
    ) =>
      store.insertShop({
        code,
        branch_name: branch,
        state: extra.state ?? 'open',
        guest_entry: extra.guest === false ? 0 : 1,
        loyalty_required: extra.required ?? 5,
        loyalty_reward: extra.reward ?? 'A free coffee',
        review_url: REVIEW + encodeURIComponent(branch),
      });
    const queue = (
      id: string,
      shopCode: string,
      name: string,
      position = 0,
      room: string | null = null,
      ask = false,
    ) => store.insertQueue({ id, shop_code: shopCode, name, room, ask_receipt: ask ? 1 : 0, position });

    shop(DEMO_CODES.demo, 'Pakso Demo Café', { required: 3, reward: 'A free coffee' });
    queue(DEMO_QUEUES.demo, DEMO_CODES.demo, 'Counter');

    shop(DEMO_CODES.receipt, 'Boulangerie du Reçu', { required: 5, reward: 'A free croissant' });
    queue(DEMO_QUEUES.receipt, DEMO_CODES.receipt, 'Pickup', 0, null, true);

    shop(DEMO_CODES.duo, 'Duo Grill', { required: 4, reward: 'A free dessert' });
    queue(DEMO_QUEUES.duoKitchen, DEMO_CODES.duo, 'Kitchen', 0);
    queue(DEMO_QUEUES.duoTerrace, DEMO_CODES.duo, 'Terrace', 1, 'Upstairs, room 2');

    shop(DEMO_CODES.staff, 'Staff Desk Pizza', { guest: false, required: 6, reward: 'A free pizza' });
    queue(DEMO_QUEUES.staff, DEMO_CODES.staff, 'Orders');

    shop(DEMO_CODES.closed, 'Closed Corner', { state: 'closed' });
    queue(DEMO_QUEUES.closed, DEMO_CODES.closed, 'Counter');

    shop(DEMO_CODES.inactive, 'Old Sign Shop', { state: 'inactive' });
    queue(DEMO_QUEUES.inactive, DEMO_CODES.inactive, 'Counter');

    store.setMeta('seeded', new Date().toISOString());
  });
  return true;
}
