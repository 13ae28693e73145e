import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findFirefox } from './firefoxAdapter';
import { findWebkit } from './webkitAdapter';

describe('finding the engines', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-engines-'));
  const exe = (name: string, mode = 0o755) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, '#!/bin/sh\n');
    // Set separately because a mode given at creation would be narrowed by the process's umask.
    fs.chmodSync(file, mode);
    return file;
  };
  const firefox = exe('firefox');
  const driver = exe('WebKitWebDriver');
  const browser = exe('MiniBrowser');
  const plain = exe('notes.txt', 0o644);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('each program is found on PATH, or where its variable says', () => {
    // The first directory does not exist, so the search has to go on to the second.
    expect(findFirefox({ PATH: ['/nonexistent', dir].join(path.delimiter) })).toBe(firefox);
    const xvfb = exe('my-xvfb');
    expect(findWebkit({ PATH: dir, WEBKIT_BROWSER_PATH: browser, XVFB_PATH: xvfb })).toEqual({
      driver,
      browser,
      xvfb,
    });
  });

  // A missing engine fails the journeys with what to install, never skips them.
  test.each([
    ['no Firefox', () => findFirefox({ PATH: '/nonexistent' }), /apt-get install firefox-esr/],
    ['a FIREFOX_PATH that is not executable', () => findFirefox({ FIREFOX_PATH: plain }), /FIREFOX_PATH/],
    [
      'no WebKitWebDriver',
      () => findWebkit({ PATH: '/nonexistent', WEBKIT_BROWSER_PATH: browser }),
      /apt-get install webkit2gtk-driver xvfb/,
    ],
    [
      'no display server',
      () => findWebkit({ PATH: dir, WEBKIT_BROWSER_PATH: browser }),
      /Xvfb not found: install it \(apt-get install xvfb\)/,
    ],
  ])('%s is reported with its remedy', (_name, find, message) => {
    // `find` is passed uncalled: `toThrow` must make the call itself to catch the error.
    expect(find).toThrow(message);
  });
});
