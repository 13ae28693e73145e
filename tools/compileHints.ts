// After the web export: the start scripts ask the engine to compile all their functions while they download.
// Left alone, Chromium compiles each function on the main thread the first time it runs, which for the start
// bundle is most of them, in the middle of the start. With the hint the compiling is done on the thread that
// parses the script as it streams in. Other engines read the line as a plain comment.
import fs from 'node:fs';

import { startScripts } from './webSize';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The script with the hint as its first line; the hint must come before any code. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/** A source map for the script with one more line at the top: its mappings start one line later. */
export function shiftedSourceMap(json: string): string {
  const map = JSON.parse(json) as { mappings: string };
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

export function addCompileHints(dir: string): void {
  for (const file of startScripts(dir)) {
    const code = fs.readFileSync(file, 'utf8');
    const hinted = withCompileHint(code);
    if (hinted === code) continue;
    fs.writeFileSync(file, hinted);
    const map = `${file}.map`;
    if (fs.existsSync(map)) fs.writeFileSync(map, shiftedSourceMap(fs.readFileSync(map, 'utf8')));
  }
}
