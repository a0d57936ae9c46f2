import type { ReactNode } from 'react';
import { SettingInternalScreen } from '../../constants/SettingInternalScreen.ts';
import { VehicleType } from '../../constants/VehicleType.ts';
import type { L10nState } from '../../l10n/L10nState.ts';
import type { ConstructionVehicleService } from '../../services/ConstructionVehicleService.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { OverlayHost } from '../navigation/OverlayHost.ts';
import type { DialogUtil } from '../parts/DialogUtil.tsx';
import { AutoPhotoSettingsScreen } from './AutoPhotoSettingsScreen.tsx';
import { AutoPhotoSettingsViewModel, type DriveRecorderSwitchHandler } from './AutoPhotoSettingsViewModel.ts';
import { DriveRecorderPreviewModel, type PreviewCamera } from './DriveRecorderPreviewModel.ts';
import { DriveRecorderPreviewScreen } from './DriveRecorderPreviewScreen.tsx';
import { progressOverlayOn } from './progressOverlay.tsx';
import { SettingsCameraViewerModel } from './SettingsCameraViewerModel.ts';
import { SettingsCameraViewerScreen } from './SettingsCameraViewerScreen.tsx';
import { SettingsScreen } from './SettingsScreen.tsx';
import { type BackCameraPresence, SettingsViewModel, type SettingsViewModelDependencies } from './SettingsViewModel.ts';

/** A page of the tab built elsewhere (the enrolment's pages in their settings form). */
export interface HostedPage {
  render(): ReactNode;
  dispose(): void;
}

/** The enrolment's pages that the tab shows; each call makes a page on a new model. */
export interface SettingsHostedPages {
  terms(): HostedPage;
  vehicleTypeSelection(): HostedPage;
  vehicleSelection(vehicleType: VehicleType): HostedPage;
  vehicleRegistration(vehicleType: VehicleType): HostedPage;
}

export interface SettingsTabDependencies extends Omit<SettingsViewModelDependencies, 'l10n' | 'camera'> {
  readonly l10nState: L10nState;
  readonly overlay: Pick<OverlayHost, 'show'>;
  readonly dialogs: Pick<DialogUtil, 'showCommonExceptionDialog' | 'showAlertDialog'>;
  readonly constructionVehicleService: Pick<ConstructionVehicleService, 'getList'>;
  readonly capturedImageDispatcher: { resetTargetVehicleIndex(): void };
  readonly camera: BackCameraPresence & PreviewCamera;
  readonly runningViewModel: DriveRecorderSwitchHandler;
  readonly hostedPages: SettingsHostedPages;
}

/** The running screen's record of the tab's inner page; it notifies at every move. */
export interface SettingTabState {
  readonly settingInternalScreen: SettingInternalScreen;
  readonly vehicleType: VehicleType | undefined;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

interface Page extends HostedPage {
  readonly screen: SettingInternalScreen;
}

function modelPage(screen: SettingInternalScreen, model: ChangeNotifier, render: () => ReactNode): Page {
  return { screen, render, dispose: () => model.dispose() };
}

/**
 * The page the tab shows, made anew with a new model at every move of the tab and disposed when the
 * tab moves on or is left, so nothing of a page outlives it (the camera preview included).
 */
export class SettingTabPages extends ChangeNotifier {
  private page: Page | undefined;
  private readonly rebuild = () => {
    if (this.page) this.replace(this.build());
  };

  constructor(
    private readonly tab: SettingTabState,
    private readonly deps: SettingsTabDependencies,
  ) {
    super();
    this.own(() => this.detach());
  }

  /** The current page; made when first asked for while the tab is shown. */
  get current(): Page {
    this.page ??= this.build();
    return this.page;
  }

  /** The tab is shown: it follows the moves of the tab. */
  attach(): void {
    this.tab.removeListener(this.rebuild);
    this.tab.addListener(this.rebuild);
    this.notifyListeners();
  }

  /** The tab is no longer shown: its page goes. */
  detach(): void {
    this.tab.removeListener(this.rebuild);
    const page = this.page;
    this.page = undefined;
    page?.dispose();
  }

  private replace(next: Page): void {
    const previous = this.page;
    this.page = next;
    previous?.dispose();
    this.notifyListeners();
  }

  private build(): Page {
    const { deps } = this;
    const screen = this.tab.settingInternalScreen;
    const type = this.tab.vehicleType ?? VehicleType.UNKNOWN;
    const t = () => deps.l10nState.l10n;
    switch (screen) {
      case SettingInternalScreen.settings: {
        const model = new SettingsViewModel({ ...deps, l10n: t });
        return modelPage(screen, model, () => <SettingsScreen model={model} deps={deps} t={t()} />);
      }
      case SettingInternalScreen.cameraViewer: {
        const model = new SettingsCameraViewerModel({ ...deps, progress: progressOverlayOn(deps.overlay), l10n: t });
        return modelPage(screen, model, () => <SettingsCameraViewerScreen model={model} t={t()} />);
      }
      case SettingInternalScreen.driveRecorder: {
        const model = new AutoPhotoSettingsViewModel(deps);
        return modelPage(screen, model, () => (
          <AutoPhotoSettingsScreen model={model} t={t()} eventBus={deps.eventBus} />
        ));
      }
      case SettingInternalScreen.driveRecorderPreview: {
        const model = new DriveRecorderPreviewModel(deps);
        return modelPage(screen, model, () => <DriveRecorderPreviewScreen model={model} t={t()} />);
      }
      case SettingInternalScreen.terms:
        return { screen, ...deps.hostedPages.terms() };
      case SettingInternalScreen.vehicleTypeSelection:
        return { screen, ...deps.hostedPages.vehicleTypeSelection() };
      case SettingInternalScreen.vehicleSelection:
        return { screen, ...deps.hostedPages.vehicleSelection(type) };
      case SettingInternalScreen.vehicleRegistration:
        return { screen, ...deps.hostedPages.vehicleRegistration(type) };
    }
  }
}
