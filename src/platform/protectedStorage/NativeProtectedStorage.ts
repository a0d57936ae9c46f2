import { KeychainAccess, SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { ProtectedStorage } from './ProtectedStorage.ts';

export type SecureStorageApi = Pick<
  SecureStoragePlugin,
  'setKeyPrefix' | 'setDefaultKeychainAccess' | 'getItem' | 'setItem' | 'removeItem'
>;

const KEY_PREFIX = 'morvane.secure.';

/**
 * Credentials in the iOS Keychain or under an Android Keystore key. Readable after the first unlock
 * (the location uploader may need the device key in the background) and never carried to another
 * device by a backup: the server knows this device's key pair only.
 */
export class NativeProtectedStorage implements ProtectedStorage {
  private configured: Promise<void> | undefined;

  constructor(private readonly plugin: SecureStorageApi = SecureStorage) {}

  async get(key: string): Promise<string | undefined> {
    await this.configure();
    return (await this.plugin.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.configure();
    await this.plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.configure();
    await this.plugin.removeItem(key);
  }

  private configure(): Promise<void> {
    this.configured ??= (async () => {
      await this.plugin.setKeyPrefix(KEY_PREFIX);
      await this.plugin.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    })().catch((error: unknown) => {
      this.configured = undefined;
      throw error;
    });
    return this.configured;
  }
}
