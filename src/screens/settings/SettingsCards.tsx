/*
 * Builds the cards of the settings list: a switch row each and, on some, a detail row below it.
 * Every card but the app mode one creates its own model from deps on its first render and keeps it
 * while mounted. Control runs from a switch to an assignment on the model, and the model's
 * notification, received through useNotifier, draws the card again. Three cards decide on their
 * detail row by reading the stored preference rather than the model, while the speed warning card
 * asks its model.
 */
import { useState } from 'react';
import { CarryDumpIconOperationHistory } from '../../constants/CarryDumpIconOperationHistory.ts';
import { CycleTimeOperationHistory } from '../../constants/CycleTimeOperationHistory.ts';
import { LoadingWeightSelectItem } from '../../constants/LoadingWeightSelectItem.ts';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import type { L10n } from '../../l10n/L10n.ts';
import { useNotifier } from '../parts/useNotifier.ts';
import { ChoiceSelect, SettingCard, Toggle } from './settingRows.tsx';
import {
  SettingsAcquireVehicleInfoModel,
  type SettingsAppModeSelectModel,
  type SettingsCardDependencies,
  SettingsCarryDumpIconModel,
  SettingsCycleTimeModel,
  SettingsLoadingWeightModel,
  SettingsManualCountReminderModel,
  SettingsSpeedWarningModel,
} from './settingsCardModels.ts';
import { storedFlag } from './storedFlag.ts';

/**
 * deps has to stay the same object while a card is mounted: the card's model is built from the
 * first one only, whereas storedFlag reads the prefs of the current one.
 */
interface CardProps {
  readonly deps: SettingsCardDependencies;
  readonly t: L10n;
}

/**
 * Holds no checked state: a new value leaves through onChange and shows in this row only once the
 * caller passes it back as checked. The title doubles as the label of the toggle.
 */
function SwitchRow(props: { title: string; checked: boolean; onChange: (v: boolean) => void; testId: string }) {
  return (
    <div className="setting-row">
      <span className="setting-row-label">{props.title}</span>
      <Toggle checked={props.checked} onChange={props.onChange} label={props.title} testId={props.testId} />
    </div>
  );
}

/**
 * Takes its control as children, so the same indented line can carry a select or, for a speed
 * limit set by the site, plain text.
 */
function DetailRow(props: { label: string; children: React.ReactNode }) {
  return (
    <div className="setting-row indented with-divider setting-detail">
      <span className="setting-row-label">{props.label}</span>
      {props.children}
    </div>
  );
}

/** Each card makes its model once per build of the settings page. */
function useCardModel<M>(create: () => M): M {
  // useState calls create on the first render only; handing over the function instead of its
  // result keeps later renders from building models just to drop them. The setter is left out, so
  // the instance cannot be swapped during the card's life. A card that is unmounted and mounted
  // again gets a new model.
  return useState(create)[0];
}

/**
 * This model belongs to SettingsViewModel, which also disposes it. Unlike the other cards, this
 * one therefore gets the same instance back when the list is mounted again after a reload.
 */
export function SettingsAppModeSelectView({ model, t }: { model: SettingsAppModeSelectModel; t: L10n }) {
  useNotifier(model);
  return (
    <SettingCard testId="card-app-mode">
      <SwitchRow
        title={t.app_mode_simple_mode}
        checked={model.isSimpleMode}
        onChange={(v) => {
          model.isSimpleMode = v;
        }}
        testId="switch-app-mode"
      />
    </SettingCard>
  );
}

export function SettingsManualCountReminderView({ deps, t }: CardProps) {
  // The inner call fixes the instance and the outer one subscribes to it. Creating the model right
  // inside useNotifier would hand over a different one on each render and lose what the last one
  // held.
  const model = useNotifier(useCardModel(() => new SettingsManualCountReminderModel(deps)));
  return (
    <SettingCard testId="card-manual-count-reminder">
      <SwitchRow
        title={t.manual_count_push_button_notification_title}
        checked={model.manualCountReminder}
        onChange={(v) => {
          model.manualCountReminder = v;
        }}
        testId="switch-manual-count-reminder"
      />
    </SettingCard>
  );
}

export function SettingsLoadingWeightView({ deps, t }: CardProps) {
  const model = useNotifier(useCardModel(() => new SettingsLoadingWeightModel(deps)));
  // Made on each render so the labels follow t; the model receives the value of a choice, not its
  // label.
  const choices = [
    { value: LoadingWeightSelectItem.rate, label: t.loading_weight_rate },
    { value: LoadingWeightSelectItem.totalWeight, label: t.loading_weight_total_weight },
    { value: LoadingWeightSelectItem.netWeight, label: t.loading_weight_net_weight },
  ];
  // The select depends on the stored MANUAL_COUNT_LOADING_WEIGHT flag, read afresh in each render,
  // while the switch shows model.isLoadingWeight. The two agree only if the flag is already stored
  // when the model notifies; a later write would leave the detail row one render behind.
  return (
    <SettingCard testId="card-loading-weight">
      <SwitchRow
        title={t.loading_weight_select}
        checked={model.isLoadingWeight}
        onChange={(v) => {
          model.isLoadingWeight = v;
        }}
        testId="switch-loading-weight"
      />
      {storedFlag(deps.prefs, SharedPrefsKey.MANUAL_COUNT_LOADING_WEIGHT) ? (
        <DetailRow label={t.loading_weight_input_type}>
          <ChoiceSelect
            label={t.loading_weight_input_type}
            value={model.loadingWeightSelectItem}
            choices={choices}
            onChange={(v) => {
              model.loadingWeightSelectItem = v;
            }}
            testId="select-loading-weight"
          />
        </DetailRow>
      ) : null}
    </SettingCard>
  );
}

/**
 * T is inferred from both constants together, so the value that reaches onChange keeps their
 * narrow type instead of widening to string. The automatic choice comes first.
 */
function historyChoices<T extends string>(t: L10n, auto: T, manual: T) {
  return [
    { value: auto, label: t.common_auto },
    { value: manual, label: t.common_manual },
  ];
}

export function SettingsCycleTimeView({ deps, t }: CardProps) {
  const model = useNotifier(useCardModel(() => new SettingsCycleTimeModel(deps)));
  // With the stored flag off the select is left out, but this card does not reset
  // operationHistory; switching off only assigns showCycleTime.
  return (
    <SettingCard testId="card-cycle-time">
      <SwitchRow
        title={t.settings_cycle_time_title}
        checked={model.showCycleTime}
        onChange={(v) => {
          model.showCycleTime = v;
        }}
        testId="switch-cycle-time"
      />
      {storedFlag(deps.prefs, SharedPrefsKey.SHOW_CYCLE_TIME_NOTIFICATION) ? (
        <DetailRow label={t.bottom_navigation_work_history_title}>
          <ChoiceSelect
            label={t.bottom_navigation_work_history_title}
            value={model.operationHistory}
            choices={historyChoices(t, CycleTimeOperationHistory.auto, CycleTimeOperationHistory.manual)}
            onChange={(v) => {
              model.operationHistory = v;
            }}
            testId="select-cycle-time"
          />
        </DetailRow>
      ) : null}
    </SettingCard>
  );
}

/**
 * Works like the cycle time card with its own flag and its own pair of constants. The pair passed
 * to historyChoices has to be the one this model's operationHistory is typed with, even though
 * both cards show the same labels.
 */
export function SettingsCarryDumpIconView({ deps, t }: CardProps) {
  const model = useNotifier(useCardModel(() => new SettingsCarryDumpIconModel(deps)));
  return (
    <SettingCard testId="card-carry-dump-icon">
      <SwitchRow
        title={t.settings_carry_dump_icon_title}
        checked={model.showCarryDumpIcon}
        onChange={(v) => {
          model.showCarryDumpIcon = v;
        }}
        testId="switch-carry-dump-icon"
      />
      {storedFlag(deps.prefs, SharedPrefsKey.CARRY_DUMP_ICON) ? (
        <DetailRow label={t.bottom_navigation_work_history_title}>
          <ChoiceSelect
            label={t.bottom_navigation_work_history_title}
            value={model.operationHistory}
            choices={historyChoices(t, CarryDumpIconOperationHistory.auto, CarryDumpIconOperationHistory.manual)}
            onChange={(v) => {
              model.operationHistory = v;
            }}
            testId="select-carry-dump-icon"
          />
        </DetailRow>
      ) : null}
    </SettingCard>
  );
}

export function SettingsAcquireVehicleInfoView({ deps, t }: CardProps) {
  const model = useNotifier(useCardModel(() => new SettingsAcquireVehicleInfoModel(deps)));
  // The notice stands outside any condition, so it can be read before the switch is turned on as
  // well as after.
  return (
    <SettingCard testId="card-acquire-vehicle-info">
      <SwitchRow
        title={t.acquire_vechicle_info_title}
        checked={model.acquireVehicleInfo}
        onChange={(v) => {
          model.acquireVehicleInfo = v;
        }}
        testId="switch-acquire-vehicle-info"
      />
      <div className="setting-notice">{t.acquire_vechicle_info_notice}</div>
    </SettingCard>
  );
}

export function SettingsSpeedWarningView({ deps, t }: CardProps) {
  const model = useNotifier(useCardModel(() => new SettingsSpeedWarningModel(deps)));
  const unit = model.isKilometrePerHour ? t.kilometer_per_hour : t.mile_per_hour;
  // undefined means the site leaves the alert to the driver, who then gets the switch. false is a
  // real answer and shows the off text; a plain truth test would mix up the two.
  const siteAlert = model.siteAlert;
  // Checked apart from the alert, so a site can fix one and leave the other to the driver. A limit
  // of 0 counts as set and is shown as "0".
  const siteLimit = model.siteSpeedLimit;
  // The limit row hangs on model.speedWarning even where the site's alert is shown above it, so a
  // change to that getter affects both the driver's switch and the visibility of a site limit.
  return (
    <SettingCard testId="card-speed-warning">
      <div className="setting-row">
        <span className="setting-row-label">{t.speed_warning_alert_label}</span>
        {siteAlert === undefined ? (
          <Toggle
            checked={model.speedWarning}
            onChange={(v) => {
              model.speedWarning = v;
            }}
            label={t.speed_warning_alert_label}
            testId="switch-speed-warning"
          />
        ) : (
          <span className="setting-row-value" data-testid="site-speed-warning">
            {siteAlert ? t.common_on : t.common_off}
          </span>
        )}
      </div>
      {model.speedWarning ? (
        <DetailRow label={t.speed_unit_label(unit)}>
          {siteLimit === undefined ? (
            <ChoiceSelect
              label={t.speed_unit_label(unit)}
              value={model.selectedSpeed}
              choices={model.speedList.map((v) => ({ value: v, label: ` ${v}` }))}
              onChange={(v) => {
                model.selectedSpeed = v;
              }}
              testId="select-speed-warning"
            />
          ) : (
            <span className="setting-row-value" data-testid="site-speed-limit">
              {String(siteLimit)}
            </span>
          )}
        </DetailRow>
      ) : null}
    </SettingCard>
  );
}
