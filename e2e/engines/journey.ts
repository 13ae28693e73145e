// One engine journey = one fresh service behind its own network gate, one fresh browser of the engine.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ARTIFACTS_DIR, artifactName } from '../harness/artifacts';
import { assertWebBuild, startStandIn, type StandIn } from '../harness/standIn';
import { openChromium } from './chromiumAdapter';
import { Driver, type Adapter, type EngineName } from './driver';
import { EngineCustomer } from './customer';
import { openFirefox } from './firefoxAdapter';
import { openNetworkGate, type NetworkGate } from './networkGate';
import { openWebkit } from './webkitAdapter';

export interface EngineJourneyContext {
  engine: EngineName;
  service: StandIn;
  /** the network between the browser and the service */
  gate: NetworkGate;
  driver: Driver;
  me: EngineCustomer;
}

export interface EngineJourney {
  title: string;
  run: (j: EngineJourneyContext) => Promise<void>;
  /**
   * Engines in which the journey checks behaviour that another change still has to bring: there it is declared
   * as a todo that names the change (its run races a working road against the broken one, so it would neither
   * pass nor fail reliably). Drop an engine once the change lands.
   */
  awaits?: { engines: readonly EngineName[]; change: string };
}

export const ENGINE_JOURNEY_TIMEOUT_MS = 90_000;
/** Leaves time to save the traces and close the browser. */
const JOURNEY_DEADLINE_MS = ENGINE_JOURNEY_TIMEOUT_MS - 30_000;

function openAdapter(engine: EngineName, origin: string, dir: string): Promise<Adapter> {
  if (engine === 'chromium') return openChromium(origin, dir);
  if (engine === 'firefox') return openFirefox(origin);
  return openWebkit();
}

async function saveEngineFailure(
  title: string,
  driver: Driver | null,
  log: readonly string[],
): Promise<string> {
  const dir = path.join(ARTIFACTS_DIR, artifactName(title));
  fs.mkdirSync(dir, { recursive: true });
  const lines = [...log, ...(driver?.adapter.log ?? [])];
  fs.writeFileSync(path.join(dir, 'console.log'), lines.join('\n') + '\n');
  if (driver) {
    const saved = await Promise.allSettled([
      driver.screenshot().then((png) => fs.writeFileSync(path.join(dir, 'failure.png'), png)),
      driver.html().then((html) => fs.writeFileSync(path.join(dir, 'page.html'), html)),
    ]);
    for (const s of saved)
      if (s.status === 'rejected')
        fs.appendFileSync(path.join(dir, 'console.log'), `trace not saved: ${s.reason}\n`);
  }
  return dir;
}

async function runJourney(engine: EngineName, journey: EngineJourney): Promise<void> {
  const title = `${engine}: ${journey.title}`;
  const log: string[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-engine-'));
  const service = await startStandIn((line) => log.push(`service: ${line}`));
  let gate: NetworkGate | null = null;
  let driver: Driver | null = null;
  let ended = false;
  const steps = async () => {
    await assertWebBuild(service.url);
    gate = await openNetworkGate(service.url);
    const adapter = await openAdapter(engine, gate.url, dir);
    // A browser that comes up after the deadline is closed at once rather than left running.
    if (ended) {
      await adapter.close().catch(() => undefined);
      return;
    }
    driver = new Driver(adapter);
    await journey.run({ engine, service, gate, driver, me: new EngineCustomer(driver, gate.url) });
  };
  // The journey (the browser's start included) ends itself before jest's timeout would, so that a stuck step
  // still leaves its traces and closes its browser.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const overdue = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the journey was still running after ${JOURNEY_DEADLINE_MS} ms`)),
      JOURNEY_DEADLINE_MS,
    );
  });
  try {
    await Promise.race([steps(), overdue]);
  } catch (e) {
    const where = await saveEngineFailure(title, driver, log);
    const err = e instanceof Error ? e : new Error(String(e));
    const note = `(screenshot and console log in ${where})`;
    const before = err.message;
    err.message += `\n${note}`;
    // jest prints the stack, which was written with the old message.
    if (err.stack && !err.stack.includes(note)) err.stack = err.stack.replace(before, err.message);
    throw err;
  } finally {
    ended = true;
    clearTimeout(timer);
    await (driver as Driver | null)?.close().catch(() => undefined);
    await (gate as NetworkGate | null)?.close().catch(() => undefined);
    await service.close().catch(() => undefined);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Declares the journeys as jest tests of one engine, each in a fresh browser. */
export function declareEngineJourneys(engine: EngineName, journeys: readonly EngineJourney[]): void {
  // Whole browsers on a shared machine: a failed journey runs once more, and its first failure is still printed.
  jest.retryTimes(1, { logErrorsBeforeRetry: true });
  for (const journey of journeys) {
    if (journey.awaits?.engines.includes(engine))
      test.todo(`${journey.title} (awaits ${journey.awaits.change})`);
    else test(journey.title, () => runJourney(engine, journey), ENGINE_JOURNEY_TIMEOUT_MS);
  }
}
