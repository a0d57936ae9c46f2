/*
 * Checks the remembered search texts and the filter of the vehicle list, without any screen. The
 * history runs on real preference code over a fake store, so a test can compare what is in memory
 * with what was written. The filter tests need no storage and read the filtered list straight from
 * the model.
 */
import { describe, expect, it } from 'vitest';
import { TicketVehicleModel } from '../../models/TicketVehicleModel.ts';
import { FakePreferenceStore } from '../../platform/preferences/FakePreferenceStore.ts';
import { FakeProtectedStorage } from '../../platform/protectedStorage/FakeProtectedStorage.ts';
import { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import { VehicleSearchTextHistory } from './VehicleSelectionSearchModel.ts';
import { VehicleSelectionVehicleListModel } from './VehicleSelectionVehicleListModel.ts';

/**
 * Seeds the store with JSON under the key the history uses; without an argument the key is absent.
 * The preferences are initialised before they are handed out.
 */
async function prefsWith(stored?: unknown) {
  const store = new FakePreferenceStore(stored === undefined ? {} : { VEHICLE_SEARCH_TEXT: JSON.stringify(stored) });
  const prefs = new SharedPreferencesUtil(store, new FakeProtectedStorage());
  await prefs.init();
  return { prefs, store };
}

describe('VehicleSearchTextHistory', () => {
  // Texts are listed oldest first and at most three are kept: adding d to a, b, c leaves b, c, d.
  it.each([
    ['a fourth text drops the oldest', ['a', 'b', 'c'], 'd', ['b', 'c', 'd']],
    ['a remembered text moves to the newest place', ['a', 'b', 'c'], 'a', ['b', 'c', 'a']],
    ['an empty text changes nothing', ['a', 'b'], '', ['a', 'b']],
    ['a first text', [], 'x', ['x']],
  ])('%s', async (_name, before, text, after) => {
    const { prefs, store } = await prefsWith(before);
    const history = new VehicleSearchTextHistory(prefs);
    history.add(text);
    // Waits for pending writes, so that the store can be compared as well as the memory.
    await prefs.flush();
    expect(history.texts).toEqual(after);
    expect(JSON.parse(store.entries.get('VEHICLE_SEARCH_TEXT') ?? 'null') ?? []).toEqual(after);
  });

  it('keeps the stored texts when a text is added before the history was opened', async () => {
    const { prefs } = await prefsWith(['old']);
    // The text is added without reading the history first, which must not overwrite 'old'. A
    // second history on the same preferences shows what was saved rather than what the first one
    // remembers.
    new VehicleSearchTextHistory(prefs).add('new');
    expect(new VehicleSearchTextHistory(prefs).texts).toEqual(['old', 'new']);
  });

  it('deletes a text, saves and notifies; an unknown text changes nothing', async () => {
    const { prefs } = await prefsWith(['a', 'b']);
    const history = new VehicleSearchTextHistory(prefs);
    let notified = 0;
    history.addListener(() => notified++);
    // The unknown text goes first; the count of 1 after both calls shows that it notified nobody.
    history.delete('zz');
    history.delete('a');
    expect([history.texts, notified]).toEqual([['b'], 1]);
    expect(new VehicleSearchTextHistory(prefs).texts).toEqual(['b']);
  });

  it('ignores a stored value that is not a list of texts', async () => {
    // Valid JSON of the wrong shape, so parsing succeeds and the shape itself has to be checked.
    const { prefs } = await prefsWith({ not: 'a list' });
    expect(new VehicleSearchTextHistory(prefs).texts).toEqual([]);
  });
});

describe('VehicleSelectionVehicleListModel.filtering', () => {
  const list = ['DT-01 Rigid', 'dt-02 articulated', 'BH-01 Excavator'].map(
    (name, id) => new TicketVehicleModel({ id, name }),
  );

  // The text may match anywhere in the name, as '-0' does, and case counts: 'DT' leaves out 'dt-02
  // articulated'. An empty text keeps the whole list.
  it.each([
    ['DT', ['DT-01 Rigid']],
    ['dt', ['dt-02 articulated']],
    ['-0', ['DT-01 Rigid', 'dt-02 articulated', 'BH-01 Excavator']],
    ['', ['DT-01 Rigid', 'dt-02 articulated', 'BH-01 Excavator']],
    ['crane', []],
  ])('"%s" keeps %j, letter case as typed', (text, names) => {
    const model = new VehicleSelectionVehicleListModel();
    model.vehicleList = list;
    model.filtering(text);
    expect(model.filterVehicleList.map((v) => v.name)).toEqual(names);
  });

  it('a new list shows whole until filtered again', () => {
    const model = new VehicleSelectionVehicleListModel();
    model.vehicleList = list;
    model.filtering('BH');
    // Neither of these two names contains 'BH', so a filter still in force would leave 0 vehicles
    // instead of 2.
    model.vehicleList = list.slice(0, 2);
    expect(model.filterVehicleList).toHaveLength(2);
  });
});
