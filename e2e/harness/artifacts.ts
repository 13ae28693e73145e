// What a failed journey leaves behind: a screenshot and the page's console, under e2e-artifacts/.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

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
export async function saveFailure(title: string, page: Page | null, log: readonly string[]): Promise<string> {
  const dir = path.join(ARTIFACTS_DIR, artifactName(title));
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'console.log'), log.join('\n') + '\n');
  if (page && !page.isClosed()) {
    try {
      await page.screenshot({ path: path.join(dir, 'failure.png'), fullPage: true, timeout: 5000 });
      fs.writeFileSync(path.join(dir, 'page.html'), await page.content());
    } catch (e) {
      fs.appendFileSync(path.join(dir, 'console.log'), `screenshot failed: ${(e as Error).message}\n`);
    }
  }
  return dir;
}
