// After the web export: the page's first script, inline in index.html right after #root, draws a returning
// customer's saved ticket before the app's bundle has arrived (src/app/savedTicketPaint.ts). Inline, as
// the service's page policy allows by hash: a file of its own would cost a round trip of its own.
import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import type { Lang } from '../src/domain/lang';
import { ar } from '../src/i18n/ar';
import { en } from '../src/i18n/en';
import { fr } from '../src/i18n/fr';
import type { ShellTexts } from '../src/app/savedTicketPaint';

const ROOT_DIV = '<div id="root"></div>';

function textsOf(catalogue: Readonly<Record<keyof ShellTexts, string>>): ShellTexts {
  return { yourNumber: catalogue.yourNumber, savedStateAt: catalogue.savedStateAt };
}

/** The script, minified; its texts are the catalogue's, written so that no "</script" can end it early. */
export function pageShellScript(): string {
  const texts: Record<Lang, ShellTexts> = { ar: textsOf(ar), fr: textsOf(fr), en: textsOf(en) };
  const literal = JSON.stringify(texts).replace(/</g, '\\u003c');
  const out = buildSync({
    stdin: {
      contents: `import { paintSavedTicket } from './savedTicketPaint';\npaintSavedTicket(document, ${literal});\n`,
      resolveDir: path.join(__dirname, '..', 'src', 'app'),
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    platform: 'browser',
    legalComments: 'none',
    write: false,
  });
  const code = out.outputFiles[0].text.trim();
  if (/<\/script/i.test(code)) throw new Error('the page shell script would end its own tag');
  return code;
}

/** The page with the script right after #root, so that it can draw there before anything else loads. */
export function withPageShell(html: string, script: string): string {
  if (html.includes(`<script>${script}</script>`)) return html;
  const at = html.indexOf(ROOT_DIV);
  if (at < 0) throw new Error('index.html has no empty #root');
  const end = at + ROOT_DIV.length;
  return `${html.slice(0, end)}\n    <script>${script}</script>${html.slice(end)}`;
}

export function addPageShell(dir: string): void {
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(index, withPageShell(fs.readFileSync(index, 'utf8'), pageShellScript()));
}
