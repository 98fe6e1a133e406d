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

function storedBuild(value: unknown): number {
  try {
    return buildNumber(value);
  } catch (e) {
    logger.e('the stored build of the last welcome pages is unreadable', e);
    return -1;
  }
}

/**
 * True when this run should open with the welcome pages: the first run, and the first run
 * after an update to a higher build. The build is remembered so that it happens once.
 * A stored build that cannot be read counts as none: the pages show once more and a
 * readable build replaces it.
 */
export async function needsWelcome(settings = new SettingsStorage()): Promise<boolean> {
  const stored = await settings.getSettings(LAST_RUN_BUILD);
  const current = buildNumber(Global.buildVersion);
  if (stored !== undefined && storedBuild(stored) >= current) return false;
  settings
    .setSettings(LAST_RUN_BUILD, Global.buildVersion)
    .catch((e) => logger.e('remembering the build that showed the welcome pages failed', e));
  return true;
}
