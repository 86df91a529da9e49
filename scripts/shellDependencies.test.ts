// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dependencyFaults, requiredPackages } from './shellDependencies.mjs';

// The shape of what electron-vite writes to out/main: externals as plain require calls.
const BUILT = `"use strict";
const electron = require("electron");
const log = require("electron-log/node");
const updater = require('electron-updater');
const fs = require("node:fs/promises");
const os = require("os");
const chunk = require("./chunk-abc.cjs");
const sign = require("@scope/signer/lib/index.js");
const iconv = require("iconv-lite");`;

describe('the shell’s production dependencies', () => {
  it('reads the packages the built shell requires, leaving out Node’s own modules, its own chunks and Electron', () => {
    expect([...requiredPackages(BUILT)].sort()).toEqual([
      '@scope/signer',
      'electron-log',
      'electron-updater',
      'iconv-lite',
    ]);
  });

  it.each([
    [
      'exactly what it requires',
      { '@scope/signer': '1', 'electron-log': '1', 'electron-updater': '1', 'iconv-lite': '1' },
      [],
    ],
    [
      'a renderer library packed for nothing, and one the shell needs left out',
      { '@scope/signer': '1', 'electron-log': '1', 'electron-updater': '1', react: '19' },
      [
        'o processo principal carrega "iconv-lite", que não está em "dependencies"',
        '"react" está em "dependencies", mas o processo principal não o carrega (vá para devDependencies)',
      ],
    ],
    [
      'no production dependency at all',
      undefined,
      ['@scope/signer', 'electron-log', 'electron-updater', 'iconv-lite'].map(
        (name) => `o processo principal carrega "${name}", que não está em "dependencies"`,
      ),
    ],
  ])('%s', (_case, dependencies, faults) => {
    // The order of the messages is part of the check: missing packages come first, sorted by name,
    // then the declared ones nobody requires. Version strings play no part, and undefined
    // dependencies count as an empty list, so all four packages are reported missing.
    expect(dependencyFaults(requiredPackages(BUILT), dependencies)).toEqual(faults);
  });
});
