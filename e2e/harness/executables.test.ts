/*
 * Runs the three finders against a temporary folder of small executable scripts named like the
 * real programs. Each call passes its own environment object, so the PATH and variables of the
 * machine play no part in the lookup. The first test checks the paths found, the table after it
 * the error texts, and both share the folder, which is removed once all tests have run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findFirefox } from '../engines/firefoxAdapter';
import { findWebkit } from '../engines/webkitAdapter';
import { findChromium } from './chromium';

describe('finding the browsers', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-browsers-'));
  const exe = (name: string, mode = 0o755) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, '#!/bin/sh\n');
    fs.chmodSync(file, mode);
    return file;
  };
  // The second of Chromium's two names, so the lookup has to get past `chromium`, which the folder
  // lacks; `firefox` likewise stands second after `firefox-esr`.
  const chromium = exe('chromium-browser');
  const firefox = exe('firefox');
  const driver = exe('WebKitWebDriver');
  const browser = exe('MiniBrowser');
  // Mode 0644 has no execute bit, so the file exists but fails the X_OK check.
  const plain = exe('notes.txt', 0o644);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('each program is found on PATH, skipping folders without it, or where its variable says', () => {
    const onPath = { PATH: ['/nonexistent', dir].join(path.delimiter) };
    expect(findChromium(onPath)).toBe(chromium);
    expect(findFirefox(onPath)).toBe(firefox);
    const other = exe('my-chromium');
    // The folder on PATH also holds `chromium-browser`, so this passes only if the variable wins
    // over PATH.
    expect(findChromium({ CHROMIUM_PATH: other, PATH: dir })).toBe(other);
    const xvfb = exe('my-xvfb');
    // MiniBrowser is looked up by absolute paths, not on PATH, so its variable must be set here.
    expect(findWebkit({ PATH: dir, WEBKIT_BROWSER_PATH: browser, XVFB_PATH: xvfb })).toEqual({
      driver,
      browser,
      xvfb,
    });
  });

  // A missing browser fails the journeys with what to install, never skips them.
  test.each([
    ['no Chromium anywhere', () => findChromium({ PATH: '/nonexistent' }), /apt-get install chromium/],
    [
      'a CHROMIUM_PATH that is not executable',
      () => findChromium({ CHROMIUM_PATH: plain, PATH: dir }),
      /CHROMIUM_PATH is set to .*notes\.txt, which is not an executable file/,
    ],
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
    expect(find).toThrow(message);
  });
});
