import { getVoiceTextLangByLanguageTag, type VoiceTextLang } from '../../../constants/VoiceTextLang.ts';
import { type VoiceType, VoiceTypeExtension } from '../../../constants/VoiceType.ts';
import type { EventBus } from '../../../events/EventBus.ts';
import { BroadcastViewEvent } from '../../../events/events.ts';
import type { L10n } from '../../../l10n/L10n.ts';
import type { VehicleModel } from '../../../models/VehicleModel.ts';
import type { OperatingSystem } from '../../../platform/OperatingSystem.ts';
import type { PermissionState } from '../../../platform/permissions/Permissions.ts';
import type {
  SpeechPermissionKind,
  SpeechRecognition,
  SpeechRecognitionEvent,
} from '../../../platform/speechRecognition/SpeechRecognition.ts';
import { isAuthError } from '../../../services/api/client/RestClient.ts';
import { ALL_VEHICLES_ID, type ConstructionVehicleService } from '../../../services/ConstructionVehicleService.ts';
import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';
import type { Clock } from '../../../util/clock.ts';
import type { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';
import type { CommonValues } from '../../../values/CommonValues.ts';
import type { DialogUtil } from '../../parts/DialogUtil.tsx';
import { FreeTextAudioHistory } from './FreeTextAudioHistory.ts';

export interface TemplateMessageDependencies {
  eventBus: Pick<EventBus, 'fire'>;
  clock: Clock;
  os: OperatingSystem;
  prefs: Pick<SharedPreferencesUtil, 'read' | 'save'>;
  commonValues: Pick<CommonValues, 'languageTag' | 'isPermissionGranted'>;
  constructionVehicleService: Pick<ConstructionVehicleService, 'sendTemplateMessage' | 'sendFreeMessage'>;
  dialogs: Pick<
    DialogUtil,
    'showCircularProgressIndicator' | 'hideCircularProgressIndicator' | 'showCommonExceptionDialog' | 'showAlertDialog'
  >;
  speechRecognition: SpeechRecognition;
  /** Opens the app's page of the system settings. */
  openAppSettings: () => Promise<void>;
  closeDailyReportSpeedDial: () => void;
  l10n: () => L10n;
  recordError: (error: unknown) => void;
}

/** The template buttons in their order, each with the voice type that names its message. */
export const TEMPLATE_BUTTONS: readonly { voiceType: VoiceType; label: (t: L10n) => string }[] = [
  { voiceType: 'TEMPLATE_APP_GO', label: (t) => t.template_message_go },
  { voiceType: 'TEMPLATE_APP_STOP', label: (t) => t.template_message_stop },
  { voiceType: 'TEMPLATE_APP_COME', label: (t) => t.template_message_come },
  { voiceType: 'TEMPLATE_APP_SOIL_CHANGE', label: (t) => t.template_message_soil_change },
];

/**
 * The message overlay: template messages to one vehicle and free texts to one or all, typed, picked
 * from the history or dictated. One for the app's run, so the language choice stays.
 */
export class TemplateMessage extends ChangeNotifier {
  private _isShow = false;
  private _isFreeTextNotEmpty = false;
  /** The receiver; none means every vehicle of the site. */
  vehicle: VehicleModel | undefined;
  private _freeAudioTextLang: VoiceTextLang;
  isFocusFreeText = false;
  readonly history: FreeTextAudioHistory;
  private _isListening = false;
  private _isShowFab = true;
  private _freeText = '';
  private recognizerActive = false;
  private stopEvents: (() => void) | undefined;

  constructor(private readonly deps: TemplateMessageDependencies) {
    super();
    this._freeAudioTextLang = getVoiceTextLangByLanguageTag(deps.commonValues.languageTag);
    this.history = new FreeTextAudioHistory(deps.prefs);
    this.own(() => this.stopEvents?.());
  }

  get isShow(): boolean {
    return this._isShow;
  }

  /** The free text holds something to send: blanks alone are nothing. */
  get isFreeTextNotEmpty(): boolean {
    return this._isFreeTextNotEmpty;
  }

  get isListening(): boolean {
    return this._isListening;
  }

  get isShowFab(): boolean {
    return this._isShowFab;
  }

  set isShowFab(value: boolean) {
    if (value === this._isShowFab) return;
    this._isShowFab = value;
    this.notifyListeners();
  }

  get freeAudioTextLang(): VoiceTextLang {
    return this._freeAudioTextLang;
  }

  set freeAudioTextLang(lang: VoiceTextLang) {
    this._freeAudioTextLang = lang;
    this.notifyListeners();
  }

  get freeText(): string {
    return this._freeText;
  }

  /** Every change of the free text field. */
  setFreeText(text: string): void {
    this._freeText = text;
    this._isFreeTextNotEmpty = text.trim() !== '';
    this.notifyListeners();
  }

  showView(): void {
    this.deps.closeDailyReportSpeedDial();
    if (this._isShow) return;
    this._isShow = true;
    this.notifyListeners();
  }

  /** Opens the overlay for all vehicles (the broadcast tab) or closes it. */
  showBroadcastView(show: boolean): void {
    this.vehicle = undefined;
    if (show) this.showView();
    else this.hideView();
  }

  /** Opens the overlay for one vehicle (a tap on its marker). */
  showForVehicle(vehicle: VehicleModel): void {
    this.vehicle = vehicle;
    this.showView();
    this.notifyListeners();
  }

  hideView(): void {
    const wasShown = this._isShow;
    this._isShow = false;
    this.isFocusFreeText = false;
    if (wasShown) this.tearDown();
    this.notifyListeners();
  }

  /** The close button, and the end of every send. */
  close(): void {
    this.hideView();
    this.vehicle = undefined;
    this.deps.eventBus.fire(new BroadcastViewEvent(false));
  }

  /** The overlay's content leaves: the text goes, dictation stops; the language and history stay. */
  private tearDown(): void {
    this._freeText = '';
    this._isFreeTextNotEmpty = false;
    if (this.recognizerActive) this.deps.speechRecognition.stop().catch((e) => this.deps.recordError(e));
    this._isListening = false;
  }

  async sendTemplate(voiceType: VoiceType): Promise<void> {
    const type = VoiceTypeExtension.templateMessageType(voiceType);
    const id = this.vehicle?.id;
    if (type === undefined || id === undefined) return;
    await this.sending(() => this.deps.constructionVehicleService.sendTemplateMessage(id, type));
  }

  async sendFree(): Promise<void> {
    const text = this._freeText;
    if (text.trim() === '') return;
    const lang = this._freeAudioTextLang;
    await this.sending(async () => {
      try {
        await this.deps.constructionVehicleService.sendFreeMessage(this.vehicle?.id ?? ALL_VEHICLES_ID, text, lang);
      } finally {
        // A text that failed can be picked from the history and sent again.
        this.history.add(text);
      }
    });
  }

  /** The busy overlay goes whatever the answer; an authorisation failure is left to the forced logout. */
  private async sending(send: () => Promise<void>): Promise<void> {
    const { dialogs } = this.deps;
    dialogs.showCircularProgressIndicator();
    let failure: unknown;
    let failed = false;
    try {
      await send();
    } catch (error) {
      failed = true;
      failure = error;
    }
    dialogs.hideCircularProgressIndicator();
    this.close();
    // Once the screen is left, a dialog would stand over the next one.
    if (failed && !isAuthError(failure) && !this.isDisposed) await dialogs.showCommonExceptionDialog(failure);
  }

  /** The free text field gained or lost the focus. */
  onFocusChange(focused: boolean, landscape: boolean): void {
    this.isFocusFreeText = focused;
    if (landscape) this.isShowFab = !focused;
    this.notifyListeners();
  }

  /** A row of the history: its text goes into the field. */
  pickHistory(text: string): void {
    this.setFreeText(text);
  }

  // Dictation.

  /** The microphone button: the permissions first, then start or stop listening. */
  async tapMicrophone(): Promise<void> {
    const microphone = await this.ensurePermission('microphone');
    const speech = this.deps.os === 'ios' ? await this.ensurePermission('speech') : 'granted';
    if (microphone === 'granted' && speech === 'granted') {
      await this.toggleListening();
      return;
    }
    const t = this.deps.l10n();
    const missing = [
      ...(microphone === 'granted' ? [] : [t.common_microphone]),
      ...(speech === 'granted' ? [] : [t.common_speech]),
    ].join(',');
    this.deps.clock.setTimeout(() => {
      if (this.isDisposed) return;
      void this.deps.dialogs.showAlertDialog(t.dialog_error_message_permission_request(missing), {
        title: t.dialog_error_title,
        onOKPressed: () => void this.goSettings(),
      });
    }, 1);
  }

  private async ensurePermission(kind: SpeechPermissionKind): Promise<PermissionState> {
    const status = await this.deps.speechRecognition.permissionStatus(kind);
    return status === 'notDetermined' ? this.deps.speechRecognition.requestPermission(kind) : status;
  }

  async goSettings(): Promise<void> {
    if (await this.deps.commonValues.isPermissionGranted()) return;
    await this.deps.openAppSettings().catch((e) => this.deps.recordError(e));
  }

  private activateRecognizer(): void {
    if (this.stopEvents) return;
    this.stopEvents = this.deps.speechRecognition.onEvent((event) => this.onRecognition(event));
    this.recognizerActive = true;
    this.deps.speechRecognition
      .activate((this.deps.commonValues.languageTag ?? 'en').toLowerCase())
      .catch((e) => this.deps.recordError(e));
  }

  private onRecognition(event: SpeechRecognitionEvent): void {
    switch (event.kind) {
      case 'started':
        this._isListening = true;
        this.notifyListeners();
        return;
      case 'availability':
        if (!event.available) {
          this._isListening = false;
          this.notifyListeners();
        }
        return;
      case 'result':
        if (event.text !== '' && this._isShow) this.setFreeText(event.text);
        return;
      case 'complete':
        this._isListening = false;
        this.notifyListeners();
        return;
      case 'error':
        // The recogniser is replaced silently.
        this.stopEvents?.();
        this.stopEvents = undefined;
        this.activateRecognizer();
        return;
    }
  }

  async toggleListening(): Promise<void> {
    this.activateRecognizer();
    const recognition = this.deps.speechRecognition;
    if (this._isListening) {
      await recognition.stop();
      this._isListening = false;
      this.notifyListeners();
      return;
    }
    await recognition.activate(this._freeAudioTextLang.toLowerCase());
    const listening = await recognition.listen();
    this._isListening = listening;
    this.notifyListeners();
  }
}
