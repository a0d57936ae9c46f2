/*
 * Runs the logout against scripted fakes that write each call into one shared list, so the cases
 * check the order of the steps and not merely that they happened. A script says what is open,
 * unsent or failing; the fakes copy it into local variables, which sending, counting and clearing
 * then change. Cases enter at the tap, at the unsent count or at the logout itself, depending on
 * how many of the dialogs they need.
 */
import { describe, expect, it } from 'vitest';
import { ConstructionModel } from '../../models/ConstructionModel.ts';
import { HttpResponseError, NetworkError } from '../../util/HttpErrors.ts';
import { MapLogout } from './MapLogout.ts';
import { ownDevice, settle } from './testing/mapHarness.ts';

/**
 * Whatever a case leaves out means nothing open, nothing unsent and no failure.
 */
interface Script {
  unsent?: number;
  openStay?: boolean;
  pendingManual?: boolean;
  /** The pending manual send fails and is queued. */
  manualQueued?: boolean;
  /** The open stay's send fails; nothing queues it. */
  stayFails?: boolean;
  /** Location samples queued in an outage while each count is read. */
  samplesPerRead?: number;
  /**
   * Thrown out of the whole send, which ends the logout, whereas `manualQueued` lets the send
   * finish and report a count.
   */
  manualError?: unknown;
  deleteError?: unknown;
  /**
   * Unlike the two errors above, this one does not end the logout.
   */
  latestError?: unknown;
  /**
   * Answers in the order the dialogs appear; once they are used up, a dialog counts as cancelled.
   */
  confirm?: boolean[];
}

function logout(script: Script = {}) {
  const steps: string[] = [];
  let unsent = script.unsent ?? 0;
  let pendingManual = script.pendingManual ?? false;
  let openStay = script.openStay ?? false;
  // Copied because `shift` removes each answer as it is given, which would otherwise empty the
  // case's own array.
  const answers = [...(script.confirm ?? [])];
  const running = {
    _loggingOut: false,
    // An accessor pair, so that each write of the flag becomes a step in the list while reads
    // leave no trace.
    get isLoggingOut() {
      return this._loggingOut;
    },
    set isLoggingOut(v: boolean) {
      this._loggingOut = v;
      steps.push(`isLoggingOut=${v}`);
    },
    sendOpenHistories: async () => {
      // The two counts are kept apart because a queued send is already in `unsent`, while one that
      // nothing queued has to be added by the logout when it asks again.
      let notQueued = 0;
      let queued = 0;
      if (openStay) {
        steps.push('send auto');
        openStay = false;
        if (script.stayFails) notQueued++;
      }
      if (pendingManual) {
        steps.push('send manual');
        pendingManual = false;
        if (script.manualError) throw script.manualError;
        if (script.manualQueued) {
          unsent++;
          queued++;
        }
      }
      return { queued, notQueued };
    },
    getUnsentSeriesCount: () => {
      // Reading changes the count: with 2 unsent and 2 samples per read, the first read gives 4
      // and a second would give 6.
      unsent += script.samplesPerRead ?? 0;
      return unsent;
    },
    stopRunning: () => steps.push('stop running'),
    clearLoginInfomationValues: () => {
      steps.push('clear');
      unsent = 0;
    },
  };
  const model = new MapLogout({
    running,
    ui: {
      showLogoutSnackBar: (onOk) => {
        steps.push('snack bar');
        // Presses OK at once, so the rest of the logout starts inside the tap.
        onOk();
      },
      hideSnackBar: () => steps.push('hide snack bar'),
      confirmUnsent: async (count) => {
        const ok = answers.shift() ?? false;
        steps.push(`confirm ${count}: ${ok ? 'OK' : 'Cancel'}`);
        return ok;
      },
      showProgress: () => steps.push('progress'),
      hideProgress: () => steps.push('hide progress'),
      showError: async (error) => {
        steps.push(`error ${error instanceof HttpResponseError ? error.status : (error as Error).name}`);
      },
    },
    deviceService: {
      delete: async () => {
        steps.push('DELETE /device');
        if (script.deleteError) throw script.deleteError;
      },
    },
    quenbryLocationService: {
      deleteLatest: async (series, owner) => {
        steps.push(`DELETE latest ${series} ${owner}`);
        if (script.latestError) throw script.latestError;
      },
    },
    runningValues: { device: ownDevice, construction: ConstructionModel.fromJson({ quenbryResourceOwnerId: 'ro-1' }) },
    stopMapListener: () => steps.push('stop map listener'),
    restart: () => steps.push('start screen'),
  });
  return { model, steps, running };
}

/**
 * The tail of every logout that succeeds. The deletion leads, since a refusal must leave the
 * running screen working, and the flag falls only after the data is cleared, just before the
 * restart.
 */
const completed = [
  'DELETE /device',
  'stop running',
  'DELETE latest device:qd-own ro-1',
  'hide progress',
  'stop map listener',
  'clear',
  'isLoggingOut=false',
  'start screen',
];

describe('MapLogout', () => {
  it('without unsent data goes from the snack bar straight to the logout, in order', async () => {
    const { model, steps } = logout({ openStay: true, pendingManual: true });
    model.onTapLogout();
    // The tap returns nothing to wait for, so the promises it started are given time to finish.
    await settle();
    expect(steps).toEqual([
      'snack bar',
      'isLoggingOut=true',
      'progress',
      'hide snack bar',
      'send auto',
      'send manual',
      ...completed,
    ]);
  });

  // Cancel leaves a single step: neither the flag nor the progress overlay is touched before the
  // answer. OK also hides the snack bar, though none was shown, because the logout does so every
  // time.
  it.each([
    ['Cancel leaves everything as it was', [false], ['confirm 3: Cancel']],
    ['OK logs out', [true], ['confirm 3: OK', 'isLoggingOut=true', 'progress', 'hide snack bar', ...completed]],
  ])('with unsent data asks first: %s', async (_name, confirm, expected) => {
    const { model, steps } = logout({ unsent: 3, confirm });
    await model.checkUnsentSeries();
    expect(steps).toEqual(expected);
  });

  // Each case starts with 2 unsent. A queued manual send raises that to 3; a failed stay leaves it
  // at 2 and is added on top, again 3; both together give 3 + 1 = 4.
  it.each([
    ['a pending count queued', { pendingManual: true, manualQueued: true }, 3],
    ['an open stay that nothing queues', { openStay: true, stayFails: true }, 3],
    ['both', { openStay: true, stayFails: true, pendingManual: true, manualQueued: true }, 4],
  ])('a failed send of %s is confirmed once more with what would be dropped', async (_name, failing, count) => {
    const asked = (ok: boolean) => {
      // The first answer accepts the question about the 2 unsent entries; the second answers the
      // one that follows the failed send.
      const { model, steps } = logout({ unsent: 2, ...failing, confirm: [true, ok] });
      return model.checkUnsentSeries().then(() => steps);
    };
    const cancelled = await asked(false);
    // The flag and the overlay are taken back before the question is put, so Cancel has nothing
    // left to undo and is the last step.
    expect(cancelled.slice(-3)).toEqual(['isLoggingOut=false', 'hide progress', `confirm ${count}: Cancel`]);
    expect(cancelled).not.toContain('DELETE /device');
    const confirmed = await asked(true);
    // After OK the flag and the overlay return and the deletion follows directly: what was open is
    // not sent a second time.
    expect(confirmed.slice(confirmed.indexOf(`confirm ${count}: OK`))).toEqual([
      `confirm ${count}: OK`,
      'isLoggingOut=true',
      'progress',
      ...completed,
    ]);
  });

  it('in an outage, samples queued while the driver reads are no reason to ask again', async () => {
    const { model, steps } = logout({ unsent: 2, samplesPerRead: 2, openStay: true, confirm: [true] });
    await model.checkUnsentSeries();
    // The count is read once, 2 + 2 = 4. The stay was sent without failure, so there is no second
    // question, although more samples could have been queued meanwhile.
    expect(steps.filter((step) => step.startsWith('confirm'))).toEqual(['confirm 4: OK']);
    expect(steps.at(-1)).toBe('start screen');
  });

  it.each([
    ['no network', new NetworkError('offline'), 'error NetworkError'],
    ['a refused deletion', new HttpResponseError(500, '{}'), 'error 500'],
    ['a 401', new HttpResponseError(401, '{}'), 'error 401'],
    ['a 403', new HttpResponseError(403, '{}'), 'error 403'],
  ])('%s at the deletion stops the logout and clears the flag at once', async (_name, deleteError, shown) => {
    const { model, steps, running } = logout({ deleteError });
    await model.doLogout();
    // The flag falls and the overlay goes before the error is shown, so neither stays up while the
    // driver reads it.
    expect(steps.slice(-4)).toEqual(['DELETE /device', 'isLoggingOut=false', 'hide progress', shown]);
    expect(running.isLoggingOut).toBe(false);
    expect(steps).not.toContain('stop running');
    expect(steps).not.toContain('clear');
  });

  it('a failing manual send path stops the logout before the deletion', async () => {
    const { model, steps } = logout({ pendingManual: true, manualError: new NetworkError('offline') });
    await model.doLogout();
    // The error leaves the send before the deletion is reached, so the registration stays.
    expect(steps).not.toContain('DELETE /device');
    expect(steps.at(-1)).toBe('error NetworkError');
  });

  it('the location platform refusing the last position does not stop the logout', async () => {
    const { model, steps } = logout({ latestError: new NetworkError('offline') });
    await model.doLogout();
    // The failed request still appears as a step, because the fake records it before throwing; the
    // seven steps after the device deletion are the same as in a logout without errors.
    expect(steps.slice(-7)).toEqual(completed.slice(1));
  });
});
