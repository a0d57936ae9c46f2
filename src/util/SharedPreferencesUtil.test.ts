/*
 * Runs SharedPreferencesUtil over in-memory fakes of the plain and the protected store. Each test
 * seeds the fakes with raw JSON texts, acts through the class, then inspects either the value read
 * back or the text that reached a store. Reads answer from memory straight after init, whereas
 * writes are queued, so store contents are checked after flush.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '../platform/preferences/FakePreferenceStore.ts';
import { FakeProtectedStorage } from '../platform/protectedStorage/FakeProtectedStorage.ts';
import { SharedPreferencesUtil } from './SharedPreferencesUtil.ts';

/**
 * The seeds are stored texts, so a string value needs its own JSON quotes, as in '"tok"'.
 */
async function prefsWith(plain: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  const store = new FakePreferenceStore(plain);
  const secure = new FakeProtectedStorage(secrets);
  const prefs = new SharedPreferencesUtil(store, secure);
  await prefs.init();
  return { prefs, store, secure };
}

describe('SharedPreferencesUtil', () => {
  it('stores JSON text under the key name and reads it back', async () => {
    const { prefs, store } = await prefsWith();
    prefs.save('APP_MODE', 'simple');
    prefs.save('MAP_CAMERA_VIEWER_VEHICLES', [3, 7]);
    prefs.save('SPEED_WARNING', true);
    await prefs.flush();
    expect(store.entries.get('APP_MODE')).toBe('"simple"');
    expect(store.entries.get('MAP_CAMERA_VIEWER_VEHICLES')).toBe('[3,7]');
    expect(prefs.read('APP_MODE')).toBe('simple');
    expect(prefs.read('SPEED_WARNING')).toBe(true);
  });

  it('keeps ACCESS_TOKEN and PRIVATE_KEY only in protected storage', async () => {
    const { prefs, store, secure } = await prefsWith();
    prefs.save('ACCESS_TOKEN', 'tok');
    prefs.save('PRIVATE_KEY', 'pem');
    prefs.save('PUBLIC_KEY', 'pub');
    await prefs.flush();
    expect(store.entries.has('ACCESS_TOKEN')).toBe(false);
    expect(store.entries.has('PRIVATE_KEY')).toBe(false);
    expect(secure.secrets.get('ACCESS_TOKEN')).toBe('"tok"');
    expect(store.entries.get('PUBLIC_KEY')).toBe('"pub"');
    // Removal is routed by key just as saving is, so it must reach protected storage.
    prefs.remove('ACCESS_TOKEN');
    await prefs.flush();
    expect(secure.secrets.has('ACCESS_TOKEN')).toBe(false);
  });

  it('loads credentials at init so reads stay synchronous, and moves a plain-stored one', async () => {
    const { prefs, store, secure } = await prefsWith({ PRIVATE_KEY: '"old"' }, { ACCESS_TOKEN: '"tok"' });
    expect(prefs.read('ACCESS_TOKEN')).toBe('tok');
    expect(prefs.read('PRIVATE_KEY')).toBe('old');
    expect(store.entries.has('PRIVATE_KEY')).toBe(false);
    // The stored text moves across unchanged, JSON quotes included; encoding it again would make
    // read return a quoted string.
    expect(secure.secrets.get('PRIVATE_KEY')).toBe('"old"');
  });

  it('refuses a second init, also one made while the first is still loading', async () => {
    const { prefs } = await prefsWith();
    await expect(prefs.init()).rejects.toThrow('SharedPreferencesUtil already init.');
    const fresh = new SharedPreferencesUtil(new FakePreferenceStore(), new FakeProtectedStorage());
    // Deliberately not awaited: init sets its started flag before its first await, so the next
    // call is refused while this one still completes.
    const first = fresh.init();
    await expect(fresh.init()).rejects.toThrow('SharedPreferencesUtil already init.');
    await first;
  });

  it('reads a value that is not valid JSON as unset', async () => {
    const { prefs } = await prefsWith({ APP_MODE: 'simple' });
    expect(prefs.read('APP_MODE')).toBeUndefined();
  });

  // Strings and numbers pass only in decimal notation, so "-3.5e2" gives -350 and "0x10" falls
  // back to 1. A list is tested as its JSON text, and the brackets in [5] keep it from counting as
  // 5.
  it.each([
    ['"12.5"', 12.5],
    ['12.5', 12.5],
    ['"abc"', 1],
    ['""', 1],
    ['"-3.5e2"', -350],
    ['"0x10"', 1],
    ['[5]', 1],
    ['true', 1],
    [undefined, 1],
  ])('readToDouble of %s gives %s', async (stored, expected) => {
    const { prefs } = await prefsWith(stored === undefined ? {} : { MINI_MAP_ZOOM: stored });
    expect(prefs.readToDouble('MINI_MAP_ZOOM', 1)).toBe(expected);
  });

  // Only the first match is dropped, so [7,7] becomes [7] and the viewer stays on. Emptying the
  // list writes the text "false", even where the setting was the boolean true. A switched-off
  // setting or an already empty list returns early and leaves both entries as they were.
  it.each([
    ['"true"', '[7]', '"false"', '[]'],
    ['"true"', '[3,7]', '"true"', '[3]'],
    ['"TRUE"', '[7,7]', '"TRUE"', '[7]'],
    ['true', '[7]', '"false"', '[]'],
    ['"false"', '[7]', '"false"', '[7]'],
    ['"true"', '[]', '"true"', '[]'],
  ])('checkCameraViewerVehicles(7) with setting %s and list %s', async (setting, list, nextSetting, nextList) => {
    const { prefs, store } = await prefsWith({ CAMERA_VIEWER_SETTING: setting, MAP_CAMERA_VIEWER_VEHICLES: list });
    prefs.checkCameraViewerVehicles(7);
    await prefs.flush();
    expect(store.entries.get('CAMERA_VIEWER_SETTING')).toBe(nextSetting);
    expect(store.entries.get('MAP_CAMERA_VIEWER_VEHICLES')).toBe(nextList);
  });
});
