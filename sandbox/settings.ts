// The double's dummy deployment settings, read from the same sandbox/.env the
// app is built and tested with, so both sides agree on the client token and
// the IoT key pair.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  OPTIONAL_SETTINGS,
  REQUIRED_SETTINGS,
  SHIPPED_DEFAULTS,
  type SettingName,
} from '../renderer/core/config/settingNames';

export const SANDBOX_ENV_FILE = path.join(import.meta.dirname, '.env');

/** KEY=value lines; "#" starts a comment line; surrounding quotes are dropped. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (!trimmed || trimmed.startsWith('#')) continue;
    const eq = trimmed.indexOf('=');
    if (eq <= 0) continue;
    const key = trimmed.slice(0, eq).trim();
    let value = trimmed.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0])
      value = value.slice(1, -1);
    out[key] = value;
  }
  return out;
}

function load(): Readonly<Record<SettingName, string>> {
  const file = parseEnvText(readFileSync(SANDBOX_ENV_FILE, 'utf8'));
  const settings = {} as Record<SettingName, string>;
  for (const name of [...REQUIRED_SETTINGS, ...OPTIONAL_SETTINGS]) {
    settings[name] = file[`VITE_${name}`] ?? (SHIPPED_DEFAULTS as Partial<Record<SettingName, string>>)[name] ?? '';
  }
  return Object.freeze(settings);
}

/** The sandbox's settings by name without the VITE_ prefix ("" when unset), shipped defaults filled in. */
export const SANDBOX_SETTINGS = load();
