// Finding the browsers and their helpers: an environment variable first, else the Debian names on PATH.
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

const WEBKIT_INSTALL = 'apt-get install webkit2gtk-driver xvfb';

/** The programs the journeys run, as Debian installs them. */
export const PROGRAMS = {
  chromium: {
    what: 'Chromium',
    envVar: 'CHROMIUM_PATH',
    names: ['chromium', 'chromium-browser'],
    install: 'apt-get install chromium',
  },
  firefox: {
    what: 'Firefox',
    envVar: 'FIREFOX_PATH',
    names: ['firefox-esr', 'firefox'],
    install: 'apt-get install firefox-esr',
  },
  webkitDriver: {
    what: 'WebKitWebDriver',
    envVar: 'WEBKIT_DRIVER_PATH',
    names: ['WebKitWebDriver'],
    install: WEBKIT_INSTALL,
  },
  miniBrowser: {
    what: "WebKitGTK's MiniBrowser",
    envVar: 'WEBKIT_BROWSER_PATH',
    names: ['x86_64-linux-gnu', 'aarch64-linux-gnu'].map((a) => `/usr/lib/${a}/webkit2gtk-4.1/MiniBrowser`),
    install: WEBKIT_INSTALL,
  },
  xvfb: { what: 'Xvfb', envVar: 'XVFB_PATH', names: ['Xvfb'], install: 'apt-get install xvfb' },
} satisfies Record<string, Wanted>;
