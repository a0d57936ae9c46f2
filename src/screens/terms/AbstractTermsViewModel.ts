import { BuildConfig } from '../../constants/BuildConfig.ts';
import { RegionExtension } from '../../constants/Region.ts';
import { SettingInternalScreen } from '../../constants/SettingInternalScreen.ts';
import type { EventBus } from '../../events/EventBus.ts';
import { SettingTabEvent } from '../../events/events.ts';
import type { L10n } from '../../l10n/L10n.ts';
import type { AppUpdate } from '../../platform/appUpdate/AppUpdate.ts';
import type { Platform } from '../../platform/Platform.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import { debugLog } from '../../util/log.ts';
import type { LoginValues } from '../../values/LoginValues.ts';
import type { Route } from '../navigation/Navigator.ts';
import type { ScreenContext } from '../navigation/ScreenContext.ts';
import { failureText } from '../parts/failureText.ts';
import { ItemScrollController } from './ItemScrollController.ts';

/** Which terms text each region title leads to: Japan and North America share one. */
const termsContentOfRegion: readonly number[] = [0, 0, 1, 2];

/** What the terms screen's model uses. */
export interface TermsDependencies extends Pick<ScreenContext, 'l10n' | 'dialogs' | 'navigator'> {
  readonly platform: Pick<Platform, 'clock' | 'appUpdate'>;
  readonly loginValues: Pick<LoginValues, 'agreementTermsVersion'>;
  readonly eventBus: EventBus;
  /** A fresh start screen in place of the whole stack. */
  restartToStartScreen(): void;
}

/** The terms of use for the four regions; the enrolment and settings variants differ in two flags. */
export abstract class AbstractTermsViewModel extends ChangeNotifier {
  abstract readonly isReadOnly: boolean;
  abstract isShowInfoDialog: boolean;
  readonly termsScrollController = new ItemScrollController();
  readonly regionTitles: readonly string[];
  readonly termsContents: readonly string[];
  private agree = false;

  constructor(protected readonly deps: TermsDependencies) {
    super();
    const t = deps.l10n.l10n;
    this.regionTitles = RegionExtension.longTextList(t);
    this.termsContents = getTermsContentsList(t);
  }

  get isAgree(): boolean {
    return this.agree;
  }
  set isAgree(value: boolean) {
    this.agree = value;
    this.notifyListeners();
  }

  get termsContentsCount(): number {
    return this.regionTitles.length + this.termsContents.length;
  }

  /** The list index that a tap on region title `titleIndex` jumps to. */
  contentIndexOfRegion(titleIndex: number): number {
    return this.regionTitles.length + (termsContentOfRegion[titleIndex] ?? 0);
  }

  onTapRegion(titleIndex: number): void {
    this.termsScrollController.jumpTo(this.contentIndexOfRegion(titleIndex));
  }

  /** After every render: the hint is shown once, right after the render that found it due. */
  onBuilt(): void {
    if (!this.isShowInfoDialog) return;
    this.isShowInfoDialog = false;
    this.runLater(this.deps.platform.clock, 0, () => {
      void this.deps.dialogs.showAlertDialog(this.deps.l10n.l10n.terms_info_message);
    });
  }

  /** Stores the build's terms version and starts over at a fresh start screen. */
  onAgree(): void {
    if (!this.isAgree) return;
    this.deps.loginValues.agreementTermsVersion = BuildConfig.userPolicyVersion;
    this.deps.restartToStartScreen();
  }

  /**
   * Offers to quit; OK leaves the terms and ends the app. Where the app cannot end itself (iOS, a
   * browser) it starts over at the start screen, which shows the terms again, rather than going blank.
   */
  onDisagree(route: Route | undefined, appUpdate: AppUpdate = this.deps.platform.appUpdate): void {
    void this.deps.dialogs.showAlertDialogOkCancel(this.deps.l10n.l10n.terms_alert_message, () => {
      if (route) this.deps.navigator.removeRoute(route);
      void appUpdate
        .exitApp()
        .catch((error: unknown) => {
          debugLog(`terms: exit failed: ${failureText(error)}`);
          return 'unavailable' as const;
        })
        .then((result) => {
          if (result === 'done') return;
          debugLog('terms: this platform cannot end the app');
          this.deps.restartToStartScreen();
        });
    });
  }

  /** The settings variant's back arrow returns the settings tab to its main page. */
  onBack(): void {
    this.deps.eventBus.fire(new SettingTabEvent(SettingInternalScreen.settings));
  }
}

/** The catalogue keys of the terms texts, in list order. */
export const termsContentKeys = ['terms_of_use_jp', 'terms_of_use_eu', 'terms_of_use_oc'] as const;

function getTermsContentsList(t: L10n): string[] {
  return termsContentKeys.map((key) => t[key]);
}

/** At start-up: the user must agree; the hint is shown once per visit. */
export class TermsViewModel extends AbstractTermsViewModel {
  readonly isReadOnly = false;
  isShowInfoDialog = true;
}

/** In the settings tab: read only, with a back arrow. */
export class TermsSettingsViewModel extends AbstractTermsViewModel {
  readonly isReadOnly = true;
  isShowInfoDialog = false;
}
