import { VehicleTypeExtension, vehicleTypeOf } from '../../constants/VehicleType.ts';
import type { L10n } from '../../l10n/L10n.ts';
import type { DeviceModel } from '../../models/DeviceModel.ts';
import type { DeviceService } from '../../services/DeviceService.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { Clock } from '../../util/clock.ts';
import type { DialogUtil } from '../parts/DialogUtil.tsx';
import { buildSections, type SectionModel } from './settingSections.ts';
import { isSimpleMode, SettingsAppModeSelectModel, type SettingsCardDependencies } from './settingsCardModels.ts';
import { type SiteCardRows, siteCardRows } from './siteCard.ts';

/** What the drive recorder camera tells the settings list. */
export interface BackCameraPresence {
  /** True once the camera utility found a back camera; false without one; undefined until it looked. */
  readonly hasBackCamera: boolean | undefined;
  /** Settles once the camera has been looked for. */
  ensureChecked?(): Promise<void>;
}

export interface SettingsViewModelDependencies extends SettingsCardDependencies {
  readonly deviceService: Pick<DeviceService, 'getDevice'>;
  readonly runningValues: SettingsCardDependencies['runningValues'] & { readonly device: DeviceModel | undefined };
  readonly l10n: () => L10n;
  readonly clock: Pick<Clock, 'now'>;
  readonly dialogs: Pick<DialogUtil, 'showCommonExceptionDialog'>;
  readonly buildConfig: { readonly versionLabel: string };
  readonly camera: BackCameraPresence;
}

/** The entries of the settings list, in display order. */
export const SettingsEntry = {
  site: 'site',
  group: 'group',
  vehicle: 'vehicle',
  appMode: 'appMode',
  driveRecorder: 'driveRecorder',
  cameraViewer: 'cameraViewer',
  manualCountReminder: 'manualCountReminder',
  loadingWeight: 'loadingWeight',
  cycleTime: 'cycleTime',
  carryDumpIcon: 'carryDumpIcon',
  acquireVehicleInfo: 'acquireVehicleInfo',
  speedWarning: 'speedWarning',
  terms: 'terms',
  version: 'version',
  soundCheck: 'soundCheck',
} as const;
export type SettingsEntry = keyof typeof SettingsEntry;

const normalOnly: ReadonlySet<SettingsEntry> = new Set(['driveRecorder', 'carryDumpIcon']);
const haulNormalOnly: ReadonlySet<SettingsEntry> = new Set(['manualCountReminder', 'loadingWeight', 'cycleTime']);

/** The entries shown for a mode and a vehicle; the others take no space. */
export function settingsEntries(simpleMode: boolean, haulVehicle: boolean): SettingsEntry[] {
  return (Object.keys(SettingsEntry) as SettingsEntry[]).filter((entry) => {
    if (normalOnly.has(entry)) return !simpleMode;
    if (haulNormalOnly.has(entry)) return !simpleMode && haulVehicle;
    return true;
  });
}

export type SettingsLoadState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly sections: SectionModel; readonly site: SiteCardRows | undefined };

/**
 * The settings main page. The device record is fetched when the page is made and on each reload,
 * never on a mere re-render; a failure opens its error dialog once.
 */
export class SettingsViewModel extends ChangeNotifier {
  readonly appModeSelectModel: SettingsAppModeSelectModel;
  private current: SettingsLoadState = { kind: 'loading' };
  /** Moves with every fetch, so an answer that a reload overtook is dropped. */
  private request = 0;

  constructor(private readonly deps: SettingsViewModelDependencies) {
    super();
    this.appModeSelectModel = new SettingsAppModeSelectModel(deps);
    this.own(() => this.appModeSelectModel.dispose());
    void this.load();
  }

  get state(): SettingsLoadState {
    return this.current;
  }

  get versionLabel(): string {
    return this.deps.buildConfig.versionLabel;
  }

  get isSimpleMode(): boolean {
    return isSimpleMode(this.deps.prefs);
  }

  /** The logged-in vehicle, as held in the running state, is one of the haul types. */
  get isHaulVehicle(): boolean {
    return VehicleTypeExtension.isDumpTruckType(vehicleTypeOf(this.deps.runningValues.device?.vehicle?.type));
  }

  get isDriveRecorderEnabled(): boolean {
    return this.deps.camera.hasBackCamera === true;
  }

  get entries(): SettingsEntry[] {
    return settingsEntries(this.isSimpleMode, this.isHaulVehicle);
  }

  /** Fetches the device record and builds the four sections from it. */
  async getSetting(): Promise<SectionModel> {
    const device = await this.deps.deviceService.getDevice();
    return buildSections(device, this.deps.runningValues.construction, this.deps.prefs, this.deps.l10n());
  }

  reload(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const request = ++this.request;
    this.current = { kind: 'loading' };
    this.notifyListeners();
    try {
      const [sections] = await Promise.all([this.getSetting(), this.deps.camera.ensureChecked?.()]);
      if (request !== this.request || this.isDisposed) return;
      const site = this.deps.runningValues.construction;
      this.current = {
        kind: 'data',
        sections,
        site: site ? siteCardRows(site, this.deps.l10n(), this.deps.clock.now()) : undefined,
      };
      this.notifyListeners();
    } catch (error) {
      if (request !== this.request || this.isDisposed) return;
      this.current = { kind: 'error', error };
      this.notifyListeners();
      void this.deps.dialogs.showCommonExceptionDialog(error, { isDelay: true });
    }
  }
}
