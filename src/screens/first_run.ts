import { Global } from '../common/global';
import { SettingsStorage } from '../storages/settings';
import { logger } from '../utils/logger';

const LAST_RUN_BUILD = 'lastRunBuldVersion';

function buildNumber(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d+$/.test(text))
    throw new TypeError(`build number ${JSON.stringify(value)}`);
  return Number(text);
}

// True when this run should open with the welcome pages: the first run, and the first run
// after an update to a higher build. The build is remembered so that it happens once.
export async function needsWelcome(settings = new SettingsStorage()): Promise<boolean> {
  const stored = await settings.getSettings(LAST_RUN_BUILD);
  const current = buildNumber(Global.buildVersion);
  if (stored !== undefined && buildNumber(stored) >= current) return false;
  settings
    .setSettings(LAST_RUN_BUILD, Global.buildVersion)
    .catch((e) => logger.e('remembering the build that showed the welcome pages failed', e));
  return true;
}
