// What a failed journey leaves behind: a screenshot, the page's DOM and the console, under e2e-artifacts/.
import fs from 'node:fs';
import path from 'node:path';

import type { Driver } from './driver';

export const ARTIFACTS_DIR = path.resolve(__dirname, '../../e2e-artifacts');

export function artifactName(title: string): string {
  return (
    title
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'journey'
  );
}

/** Saves what it can and returns the folder; a page that is already gone still gets its log. */
export async function saveFailure(
  title: string,
  driver: Driver | null,
  log: readonly string[],
): Promise<string> {
  const dir = path.join(ARTIFACTS_DIR, artifactName(title));
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'console.log'), log.join('\n') + '\n');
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

/** Runs a journey's steps; a failure saves the traces and its message ends with where they are. */
export async function withTraces(
  title: string,
  log: readonly string[],
  driver: () => Driver | null,
  steps: () => Promise<void>,
): Promise<void> {
  try {
    await steps();
  } catch (e) {
    const where = await saveFailure(title, driver(), log);
    const err = e instanceof Error ? e : new Error(String(e));
    const note = `(screenshot and console log in ${where})`;
    const before = err.message;
    err.message += `\n${note}`;
    // Some errors wrote their stack with the old message, and the stack is what jest prints.
    if (err.stack && !err.stack.includes(note)) err.stack = err.stack.replace(before, err.message);
    throw err;
  }
}
