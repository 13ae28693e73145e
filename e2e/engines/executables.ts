// Finding the engines' programs: an environment variable first, else the Debian names on PATH.
import fs from 'node:fs';
import path from 'node:path';

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export interface Wanted {
  /** what the program is, for the message */
  what: string;
  /** the environment variable that names it */
  envVar: string;
  /** names on PATH, or absolute paths, in order */
  names: readonly string[];
  /** how to install it on Debian */
  install: string;
}

/** The program's path; throws with how to install it (or which variable to set) when there is none. */
export function findExecutable(
  wanted: Wanted,
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const configured = env[wanted.envVar]?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`${wanted.envVar} is set to ${configured}, which is not an executable file`);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of wanted.names) {
    const candidates = path.isAbsolute(name) ? [name] : dirs.map((d) => path.join(d, name));
    const found = candidates.find(isExecutable);
    if (found) return found;
  }
  throw new Error(`${wanted.what} not found: install it (${wanted.install}) or set ${wanted.envVar}`);
}
