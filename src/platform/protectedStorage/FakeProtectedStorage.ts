import type { ProtectedStorage } from './ProtectedStorage.ts';

/** Protected storage in memory; `secrets` is what the platform holds. */
export class FakeProtectedStorage implements ProtectedStorage {
  readonly secrets: Map<string, string>;
  /** When set, every call rejects with it (a locked keychain). */
  error: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.secrets = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | undefined> {
    if (this.error) throw this.error;
    return this.secrets.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.error) throw this.error;
    this.secrets.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.error) throw this.error;
    this.secrets.delete(key);
  }
}
