// Finding and starting the system's Chromium for the journeys.
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first Chromium on PATH; throws with what to install when there is none. */
export function findChromium(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file`);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Headless, and quiet: no background connections, which this machine's closed network would refuse. */
export const HEADLESS_ARGS: readonly string[] = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The command line of every journey browser; the camera plays `videoFile` in a loop. */
export function chromiumArgs(videoFile: string): string[] {
  return [
    ...HEADLESS_ARGS,
    // The service's certificate is self-signed; without this Chromium refuses to register a service worker.
    '--ignore-certificate-errors',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${videoFile}`,
  ];
}

export function launchChromium(videoFile: string): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs(videoFile) });
}
