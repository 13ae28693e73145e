// Finding and starting the system's Chromium for the journeys.
import { chromium, type Browser } from 'playwright-core';

import { findExecutable, PROGRAMS } from './executables';

/** CHROMIUM_PATH when set, else the first Chromium on PATH; throws with what to install when there is none. */
export function findChromium(env: Readonly<Record<string, string | undefined>> = process.env): string {
  return findExecutable(PROGRAMS.chromium, env);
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
