// One engine journey = one fresh service behind its own network gate, one fresh browser of the engine.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { withTraces } from '../harness/artifacts';
import { newAppContext, recordPage } from '../harness/browserContext';
import { launchChromium } from '../harness/chromium';
import { Customer } from '../harness/customer';
import type { Driver, EngineName } from '../harness/driver';
import { PlaywrightDriver } from '../harness/playwrightDriver';
import { writeQrVideo } from '../harness/qrVideo';
import { startJourneyService, type StandIn } from '../harness/standIn';
import { openFirefox } from './firefoxAdapter';
import { openNetworkGate, type NetworkGate } from './networkGate';
import { ScriptDriver } from './scriptDriver';
import { openWebkit } from './webkitAdapter';

export interface EngineJourneyContext {
  engine: EngineName;
  service: StandIn;
  /** the network between the browser and the service */
  gate: NetworkGate;
  driver: Driver;
  me: Customer;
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

/** Chromium as the other journeys set it up (notifications granted, the worker allowed), on its own locators. */
async function openChromium(origin: string, dir: string, log: string[]): Promise<Driver> {
  const browser = await launchChromium(writeQrVideo(dir, ''));
  try {
    const page = await (await newAppContext(browser, origin, 'granted')).newPage();
    recordPage(page, log);
    return new PlaywrightDriver(page, 'granted', () => browser.close());
  } catch (e) {
    await browser.close().catch(() => undefined);
    throw e;
  }
}

async function openDriver(engine: EngineName, origin: string, dir: string, log: string[]): Promise<Driver> {
  if (engine === 'chromium') return openChromium(origin, dir, log);
  return new ScriptDriver(engine === 'firefox' ? await openFirefox(origin, log) : await openWebkit());
}

async function runJourney(engine: EngineName, journey: EngineJourney): Promise<void> {
  const title = `${engine}: ${journey.title}`;
  const log: string[] = [];
  const service = await startJourneyService(log);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-engine-'));
  let gate: NetworkGate | null = null;
  let driver: Driver | null = null;
  let ended = false;
  const steps = async () => {
    gate = await openNetworkGate(service.url);
    const opened = await openDriver(engine, gate.url, dir, log);
    // A browser that comes up after the deadline is closed at once rather than left running.
    if (ended) {
      await opened.close().catch(() => undefined);
      return;
    }
    driver = opened;
    await journey.run({ engine, service, gate, driver, me: new Customer(driver, gate.url) });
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
    await withTraces(
      title,
      log,
      () => driver,
      () => Promise.race([steps(), overdue]),
    );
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
