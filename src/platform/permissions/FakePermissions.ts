import { FacilityUnavailableError } from '../FacilityUnavailableError.ts';
import type { PermissionKind, PermissionState, Permissions } from './Permissions.ts';

const ALL: readonly PermissionKind[] = ['camera', 'location', 'notification', 'microphone', 'speech'];

/**
 * Permissions a test scripts. `set` fixes a status; `request` plays the user's answer (by default
 * granting what was never asked and leaving every other state as it is, as a real system does).
 */
export class FakePermissions implements Permissions {
  private readonly states = new Map<PermissionKind, PermissionState>();
  private readonly answers = new Map<PermissionKind, PermissionState>();
  private readonly failures = new Map<PermissionKind, Error>();
  /** Every status query, in order (to check which ones a caller asked). */
  readonly statusQueries: PermissionKind[] = [];
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;
  /** When false, `openAppSettings` rejects as a browser does. */
  settingsAvailable = true;

  constructor(initial: PermissionState = 'notDetermined') {
    for (const kind of ALL) this.states.set(kind, initial);
  }

  set(kind: PermissionKind, state: PermissionState): this {
    this.states.set(kind, state);
    return this;
  }

  setAll(state: PermissionState): this {
    for (const kind of ALL) this.states.set(kind, state);
    return this;
  }

  /** What the user answers the next time `kind` is requested. */
  answerRequest(kind: PermissionKind, state: PermissionState): this {
    this.answers.set(kind, state);
    return this;
  }

  /** Makes querying `kind` fail, as a plugin error does. */
  fail(kind: PermissionKind, error: Error): this {
    this.failures.set(kind, error);
    return this;
  }

  async status(kind: PermissionKind): Promise<PermissionState> {
    this.statusQueries.push(kind);
    const failure = this.failures.get(kind);
    if (failure) throw failure;
    return this.states.get(kind)!;
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    this.requests.push(kind);
    const failure = this.failures.get(kind);
    if (failure) throw failure;
    const current = this.states.get(kind)!;
    const answer = this.answers.get(kind) ?? (current === 'notDetermined' ? 'granted' : current);
    this.answers.delete(kind);
    this.states.set(kind, answer);
    return answer;
  }

  async openAppSettings(): Promise<void> {
    if (!this.settingsAvailable) throw new FacilityUnavailableError('permissions', 'No settings page here.');
    this.settingsOpened++;
  }
}
