/*
 * Checks how `findProgram` chooses a program and what it says when it finds none. Each case passes
 * its own environment object, so the machine's variables and PATH play no part, and temporary
 * folders of stub scripts serve as PATH entries.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIREFOX, findProgram, WEBKIT_DRIVER } from './find';

/**
 * Called without names it gives an empty folder, which is how a missing program is set up below.
 */
function folderWith(...names: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'vorlastic-find-'));
  for (const name of names) {
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

describe('finding the system browsers', () => {
  it('takes the program its variable names before anything on PATH', () => {
    const named = join(folderWith('my-firefox'), 'my-firefox');
    const path = folderWith('firefox-esr');
    expect(findProgram(FIREFOX, { FIREFOX_PATH: named, PATH: path })).toBe(named);
  });

  it.each([
    ['firefox-esr before firefox', FIREFOX, ['firefox', 'firefox-esr'], 'firefox-esr'],
    ['plain firefox where ESR is missing', FIREFOX, ['firefox'], 'firefox'],
    ['the WebKit driver', WEBKIT_DRIVER, ['WebKitWebDriver'], 'WebKitWebDriver'],
  ])('finds %s on PATH', (_, program, present, expected) => {
    // For `firefox` and `firefox-esr` together the ESR one must win, though it is written second:
    // the order comes from the program's `names`, not from the folder.
    const dir = folderWith(...present);
    expect(findProgram(program, { PATH: `/nowhere:${dir}` })).toBe(join(dir, expected));
  });

  it.each([
    ['the WebKit driver', WEBKIT_DRIVER, 'webkit2gtk-driver'],
    ['Firefox', FIREFOX, 'firefox-esr'],
  ])('names the Debian package when %s is missing', (_, program, debianPackage) => {
    expect(() => findProgram(program, { PATH: folderWith() })).toThrow(`install Debian's ${debianPackage}`);
  });

  it('refuses a variable naming a missing file rather than falling back to PATH', () => {
    // The driver does lie on this PATH, so a silent fallback would return it and throw nothing.
    const path = folderWith('WebKitWebDriver');
    expect(() => findProgram(WEBKIT_DRIVER, { WEBKIT_DRIVER_PATH: '/no/such/driver', PATH: path })).toThrow(
      'WEBKIT_DRIVER_PATH names /no/such/driver',
    );
  });
});
