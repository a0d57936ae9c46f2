/*
 * Drives SettingTabPages with a real SettingTab, stubbed services and hosted pages that log when
 * they are made and disposed. The tests move the tab and then read the log, the number of device
 * fetches and the current page, which pins down when a page is built, replaced and dropped.
 */
import { describe, expect, it } from 'vitest';
import type { SettingInternalScreen } from '../../constants/SettingInternalScreen.ts';
import type { VehicleType } from '../../constants/VehicleType.ts';
import { L10nState } from '../../l10n/L10nState.ts';
import { developmentOperatorInfo } from '../../l10n/OperatorInfo.ts';
import { DeviceModel } from '../../models/DeviceModel.ts';
import { TicketModel } from '../../models/TicketModel.ts';
import { SettingTab } from '../running/ui/SettingTab.ts';
import { SettingTabPages } from './SettingTabPages.tsx';
import { settingsWorld, settle } from './testing/settingsWorld.ts';

/**
 * The type is set first because setting the screen builds the next page at once, and that build
 * reads the type; the other way round it would get the previous one.
 */
function show(tab: SettingTab, screen: SettingInternalScreen, type: VehicleType | undefined) {
  tab.vehicleType = type;
  tab.settingInternalScreen = screen;
}

async function tabWorld() {
  const world = await settingsWorld();
  const log: string[] = [];
  const hosted = (name: string) => () => {
    log.push(`make ${name}`);
    return { render: () => null, dispose: () => log.push(`dispose ${name}`) };
  };
  let fetches = 0;
  const tab = new SettingTab();
  const pages = new SettingTabPages(tab, {
    ...world,
    l10nState: await L10nState.load(['en-US'], developmentOperatorInfo),
    overlay: { show: () => () => undefined },
    dialogs: { showCommonExceptionDialog: async () => undefined, showAlertDialog: async () => undefined },
    deviceService: {
      getDevice: async () => {
        fetches++;
        return new DeviceModel({ ticket: new TicketModel({}) });
      },
    },
    constructionVehicleService: { getList: async () => [] },
    capturedImageDispatcher: { resetTargetVehicleIndex: () => undefined },
    camera: {
      hasBackCamera: true,
      getCameraControllerForPreview: async () => {
        log.push('camera taken');
        return { aspectRatio: 1, attachPreview: () => () => undefined };
      },
      releaseCameraControllerForPreview: () => log.push('camera released'),
    },
    runningViewModel: { onChangeDriveRecorderSwitch: async () => undefined },
    buildConfig: { versionLabel: '1' },
    hostedPages: {
      terms: hosted('terms'),
      vehicleTypeSelection: hosted('types'),
      vehicleSelection: (type) => hosted(`vehicles ${type}`)(),
      vehicleRegistration: (type) => hosted(`registration ${type}`)(),
    },
  });
  pages.attach();
  return { tab, pages, log, fetches: () => fetches };
}

describe('settings tab pages', () => {
  it('every move makes the page anew and disposes the one before', async () => {
    const { tab, pages, log } = await tabWorld();
    // This read also makes the first page; until one exists, moves of the tab build nothing.
    expect(pages.current.screen).toBe('settings');
    show(tab, 'vehicleSelection', 'EXCAVATOR');
    show(tab, 'vehicleSelection', 'EXCAVATOR');
    show(tab, 'terms', undefined);
    // The next page is made before the previous one is disposed. The settings page that goes first
    // is not a hosted one, so its disposal leaves no entry.
    expect(log).toEqual([
      'make vehicles EXCAVATOR',
      'make vehicles EXCAVATOR',
      'dispose vehicles EXCAVATOR',
      'make terms',
      'dispose vehicles EXCAVATOR',
    ]);
    expect(pages.current.screen).toBe('terms');
  });

  it('the main page fetches once per build, and again when the tab shows it anew', async () => {
    const { tab, pages, fetches } = await tabWorld();
    void pages.current;
    void pages.current;
    await settle();
    expect(fetches()).toBe(1);
    // The screen stays the same, yet the move still builds a new page whose model fetches again.
    show(tab, 'settings', undefined);
    await settle();
    expect(fetches()).toBe(2);
  });

  it('leaving the tab on the preview gives the camera back; coming back shows the tab again', async () => {
    const { tab, pages, log } = await tabWorld();
    void pages.current;
    show(tab, 'driveRecorderPreview', undefined);
    await settle();
    // Detaching disposes the page's model, which gives back the camera it took.
    pages.detach();
    expect(log).toEqual(['camera taken', 'camera released']);
    // The pages do not listen to the tab now, so this move builds nothing; the page is made from
    // the tab's state at the next read of current.
    show(tab, 'settings', undefined);
    pages.attach();
    expect(pages.current.screen).toBe('settings');
  });
});
