// The bookkeeping of requests in flight: which of them hold the busy mark, and whether a late answer still
// counts. Answers come back late and in any order; each request asks here before it changes what shows.

export interface Requests {
  /** requests running that hold the busy mark; it lifts when the last of them ends */
  busy: number;
  /**
   * what the customer asked for: each screen change, each ticket or shop asked for. A late answer to an
   * older request does not pull them back after they moved on.
   */
  moves: number;
  /** requests for the order lists made so far, and the newest of them whose answer is shown */
  lists: { asked: number; shown: number };
  /** language choices made; a language still being fetched for an older one is not applied */
  lang: number;
}

export function initialRequests(): Requests {
  return { busy: 0, moves: 0, lists: { asked: 0, shown: 0 }, lang: 0 };
}

/**
 * Marks the app busy until the release it gives is called. Requests overlap (a late answer, a ticket opened
 * meanwhile): the mark stays while any of them runs, so the first to end does not lift it for the others.
 */
export function holdBusy(ctx: {
  memory: { requests: Requests };
  set(patch: { busy: boolean }): void;
}): () => void {
  const requests = ctx.memory.requests;
  requests.busy += 1;
  ctx.set({ busy: true });
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    requests.busy -= 1;
    if (requests.busy === 0) ctx.set({ busy: false });
  };
}

/** Counts a move of the customer that no request made (a screen change). */
export function noteMove(requests: Requests): void {
  requests.moves += 1;
}

/** Whether the customer has made no move since this was called. */
export function stillHere(requests: Requests): () => boolean {
  const at = requests.moves;
  return () => requests.moves === at;
}

/** Marks a new request of the customer; the test it gives says whether it is still the latest one. */
export function newIntent(requests: Requests): () => boolean {
  noteMove(requests);
  return stillHere(requests);
}

/**
 * Numbers each request for the lists (refreshes and watch checks alike). The test it gives, asked when the
 * answer came, says whether it may show: one older than what is shown would bring back orders as they were.
 */
export function listsRequest(requests: Requests): () => boolean {
  const lists = requests.lists;
  lists.asked += 1;
  const mine = lists.asked;
  return () => {
    if (mine < lists.shown) return false;
    lists.shown = mine;
    return true;
  };
}

/** Numbers a language choice; the test says whether it is still the latest one. */
export function langRequest(requests: Requests): () => boolean {
  requests.lang += 1;
  const mine = requests.lang;
  return () => requests.lang === mine;
}
