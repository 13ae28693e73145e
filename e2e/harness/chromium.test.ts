/*
 * Runs findChromium against a temporary folder of stub files, giving each call its own environment
 * in place of process.env.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';

describe('findChromium', () => {
  // Filled while the describe body runs, not in beforeAll: the test.each table below reads `plain`
  // as the tests are declared.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-chromium-'));
  const exe = (name: string, mode = 0o755) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, '#!/bin/sh\n');
    // Set separately because a mode given at creation is cut down by the umask.
    fs.chmodSync(file, mode);
    return file;
  };
  const bin = exe('chromium-browser');
  const plain = exe('notes.txt', 0o644);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('CHROMIUM_PATH wins over PATH', () => {
    const other = exe('my-chromium');
    expect(findChromium({ CHROMIUM_PATH: other, PATH: dir })).toBe(other);
  });

  test('otherwise the first Chromium on PATH, skipping folders without one', () => {
    expect(findChromium({ PATH: ['/nonexistent', dir].join(path.delimiter) })).toBe(bin);
  });

  test.each([
    ['a CHROMIUM_PATH that is not executable', { CHROMIUM_PATH: plain, PATH: dir }, /CHROMIUM_PATH/],
    ['no Chromium anywhere', { PATH: '/nonexistent' }, /apt-get install chromium/],
  ])('%s is reported, not guessed around', (_name, env, message) => {
    expect(() => findChromium(env)).toThrow(message);
  });
});
