import { protectedPrefsKeys, SharedPrefsKey } from '../constants/SharedPrefsKey.ts';
import type { PreferenceStore } from '../platform/preferences/PreferenceStore.ts';
import type { ProtectedStorage } from '../platform/protectedStorage/ProtectedStorage.ts';
import { debugLog } from './log.ts';
import { isStoredTrue } from './StringUtil.ts';

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The one gateway to the preference store. Every value is JSON text under the key's name; the store
 * is loaded once and then read synchronously from memory, writes reach the platform in the background.
 */
export class SharedPreferencesUtil {
  private values: Map<string, string> | undefined;
  private initStarted = false;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: PreferenceStore,
    private readonly protectedStorage: ProtectedStorage,
    private readonly onWriteError: (error: unknown) => void = (e) => debugLog(`preference write failed: ${String(e)}`),
  ) {}

  async init(): Promise<void> {
    // Taken before the first await, so a second call made while loading is refused too.
    if (this.initStarted) throw new Error('SharedPreferencesUtil already init.');
    this.initStarted = true;
    const values = await this.store.loadAll();
    // Read side by side: each read waits on the platform, and start-up waits on them all.
    const keys = [...protectedPrefsKeys];
    const secrets = await Promise.all(keys.map((key) => this.protectedStorage.get(key)));
    for (const [index, key] of keys.entries()) {
      // An older build may have left a credential in the plain store: move it.
      const plain = values.get(key);
      values.delete(key);
      const secret = secrets[index];
      if (secret !== undefined) values.set(key, secret);
      else if (plain !== undefined) {
        values.set(key, plain);
        await this.protectedStorage.set(key, plain);
      }
      if (plain !== undefined) await this.store.remove(key);
    }
    this.values = values;
  }

  save(key: SharedPrefsKey, value: unknown): void {
    const text = JSON.stringify(value ?? null);
    this.loaded().set(key, text);
    this.enqueue(() =>
      protectedPrefsKeys.has(key) ? this.protectedStorage.set(key, text) : this.store.set(key, text),
    );
  }

  /** The decoded value, or undefined when absent or not valid JSON. */
  read(key: SharedPrefsKey): unknown {
    const text = this.loaded().get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) ?? undefined;
    } catch {
      debugLog(`preference ${key} is not valid JSON; read as unset`);
      return undefined;
    }
  }

  readString(key: SharedPrefsKey): string | undefined {
    const v = this.read(key);
    return typeof v === 'string' ? v : undefined;
  }

  readBool(key: SharedPrefsKey): boolean | undefined {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  readNumber(key: SharedPrefsKey): number | undefined {
    const v = this.read(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }

  readList(key: SharedPrefsKey): unknown[] | undefined {
    const v = this.read(key);
    return Array.isArray(v) ? v : undefined;
  }

  readToDouble(key: SharedPrefsKey, defaultValue: number): number {
    const v = this.read(key);
    if (v === undefined) return defaultValue;
    // Decimal notation only: Number() alone would also take hex and binary, and String() would turn
    // a one-element list into its element.
    const text = (typeof v === 'string' ? v : JSON.stringify(v)).trim();
    if (!decimalNumber.test(text)) return defaultValue;
    const n = Number(text);
    return Number.isFinite(n) ? n : defaultValue;
  }

  remove(key: SharedPrefsKey): void {
    this.loaded().delete(key);
    this.enqueue(() => (protectedPrefsKeys.has(key) ? this.protectedStorage.remove(key) : this.store.remove(key)));
  }

  /** Drops the own vehicle from the camera viewer's list after a login; switches the viewer off when empty. */
  checkCameraViewerVehicles(vehicleId: number): void {
    const list = this.readList(SharedPrefsKey.MAP_CAMERA_VIEWER_VEHICLES);
    if (!isStoredTrue(this.read(SharedPrefsKey.CAMERA_VIEWER_SETTING)) || list === undefined || list.length === 0)
      return;
    const index = list.indexOf(vehicleId);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.save(SharedPrefsKey.CAMERA_VIEWER_SETTING, 'false');
    this.save(SharedPrefsKey.MAP_CAMERA_VIEWER_VEHICLES, list);
  }

  /** Resolves when every write handed to the platform so far has finished. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(write: () => Promise<void>): void {
    // Writes keep their order so a save followed by a remove never ends up stored.
    this.pending = this.pending.then(write).catch(this.onWriteError);
  }

  private loaded(): Map<string, string> {
    if (!this.values) throw new Error('SharedPreferencesUtil used before init.');
    return this.values;
  }
}
