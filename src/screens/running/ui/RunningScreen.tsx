/*
 * Lays out the driving mode: the pages, the bottom bar and the layers above them, all read from
 * one view model. Taps go to the model, which changes its state, and the notifiers bring the
 * change back as a new drawing. Effects report in the other direction: that the screen opened,
 * that its body was built anew, which way it is turned and how tall the bar is. Later siblings
 * come after earlier ones in the tree, so the order of the elements matters for what lies on top.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import type { L10n } from '../../../l10n/L10n.ts';
import type { L10nState } from '../../../l10n/L10nState.ts';
import { useNotifier } from '../../parts/useNotifier.ts';
import { AppModeSelectView } from './AppModeSelectView.tsx';
import { AutoPhotoRecordingView } from './AutoPhotoRecordingView.tsx';
import { ManualCountView, MaterialSelectView, TemplateMessageView } from './deferredDialogViews.tsx';
import { ModelessDialogLayer } from './ModelessDialogLayer.tsx';
import { ReassignWorkPointView } from './ReassignWorkPointView.tsx';
import { HistoryIcon, LoudspeakerIcon, MapIcon, SettingsIcon } from './RunningIcons.tsx';
import { BROADCAST_TAB, type RunningScreenCore, type RunningScreenViewModel } from './RunningScreenViewModel.ts';
import './running.css';

interface TabSpec {
  index: number;
  label: string;
  icon: ReactNode;
  /**
   * Applies only while the tab is not the current one; the selected style replaces it.
   */
  look: 'default' | 'dimmed' | 'invisible' | 'lit';
}

function BottomBar<R extends RunningScreenCore>(props: { model: RunningScreenViewModel<R>; l10n: L10n }) {
  const { model, l10n: t } = props;
  const bar = useRef<HTMLElement>(null);
  useEffect(() => {
    const element = bar.current;
    if (!element) return;
    // A ResizeObserver also reports once when observing starts, so the first height arrives
    // without a separate measurement. The bounding box is read because, unlike the observer's
    // content box, it includes padding and border.
    const observer = new ResizeObserver(() => model.setBottomBarHeight(element.getBoundingClientRect().height));
    observer.observe(element);
    // Runs when the bar goes or the model is exchanged, so a former model gets no more heights.
    return () => observer.disconnect();
  }, [model]);
  const tabs: TabSpec[] = [
    { index: 0, label: t.bottom_navigation_area_title, icon: <MapIcon />, look: 'default' },
    { index: 1, label: t.bottom_navigation_work_history_title, icon: <HistoryIcon />, look: model.historyTabLook },
    {
      index: BROADCAST_TAB,
      label: t.common_broadcast_message,
      icon: <LoudspeakerIcon />,
      look: model.isBroadcastLit ? 'lit' : 'default',
    },
    { index: 3, label: t.bottom_navigation_settings_title, icon: <SettingsIcon />, look: 'default' },
  ];
  return (
    <nav className="running-bottom-bar" ref={bar} data-testid="running-bottom-bar">
      {tabs.map((tab) => {
        // Selection wins over the look: with page 1 current, a dimmed history tab gets
        // running-tab-selected and its caption, not running-tab-dimmed.
        const selected = tab.index === model.pageIndex;
        return (
          <button
            key={tab.index}
            type="button"
            className={`running-tab running-tab-${selected ? 'selected' : tab.look}`}
            data-tab={tab.index}
            aria-label={tab.label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => model.tapTab(tab.index)}
          >
            {tab.icon}
            {selected ? <span className="running-tab-label">{tab.label}</span> : null}
          </button>
        );
      })}
    </nav>
  );
}

/** The running screen's layers over the map page. */
function MapPageLayers<R extends RunningScreenCore>(props: { model: RunningScreenViewModel<R>; l10n: L10n }) {
  // These layers are placed inside page 0's element, so they are hidden along with the map when
  // another page is current and keep their models' state meanwhile.
  const { model, l10n } = props;
  const { parts } = model;
  return (
    <>
      <MaterialSelectView
        model={parts.materialSelect}
        templateMessage={parts.templateMessage}
        landscape={model.isLandscape}
        l10n={l10n}
      />
      <ReassignWorkPointView model={parts.reassignWorkPoint} l10n={l10n} />
      <TemplateMessageView model={parts.templateMessage} l10n={l10n} landscape={model.isLandscape} />
    </>
  );
}

/** The driving mode's frame: the pages, the bottom bar and the running screen's layers above them. */
export function RunningScreen<R extends RunningScreenCore>(props: {
  model: RunningScreenViewModel<R>;
  l10n: L10nState;
}) {
  const model = useNotifier(props.model);
  const t = useNotifier(props.l10n).l10n;
  const { parts, running } = model;
  const root = useRef<HTMLDivElement>(null);
  const index = model.pageIndex;
  // Read during drawing, like the page index and the select mode, because a change in one of the
  // three has to run the onBodyBuilt effect again.
  const settingScreen = parts.settingTab.settingInternalScreen;
  const selectMode = parts.appModeSelect.selectMode;

  useEffect(() => {
    model.open();
    model.checkSafetyNotice();
  }, [model]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the body is drawn anew for each of these
  useEffect(() => model.onBodyBuilt(), [model, index, settingScreen, selectMode]);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    // The orientation comes from the screen element's own box, not from the device. 800 by 600 is
    // landscape, while a square counts as portrait because width must be strictly greater.
    const observer = new ResizeObserver(() => {
      const { width, height } = element.getBoundingClientRect();
      model.onLayout(width > height ? 'landscape' : 'portrait');
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [model]);

  const vehicleId = model.vehicleId;
  // The page elements stay in the tree and only `hidden` changes, so switching tabs does not
  // remount them. Page 2 is missing because the broadcast tab is never a current page. The map's
  // topLayer is asked for whichever page is current, and outside the hidden page element, so it
  // can show over the others too.
  return (
    <div
      className="running-screen"
      ref={root}
      data-testid="running-screen"
      data-page={index}
      data-vehicle-id={vehicleId === undefined ? undefined : String(vehicleId)}
    >
      <div className="running-pages">
        {[0, 1, 3].map((page) => (
          <div key={page} className="running-page" data-testid={`running-page-${page}`} hidden={page !== index}>
            {model.page(page)?.render()}
            {page === 0 ? <MapPageLayers model={model} l10n={t} /> : null}
          </div>
        ))}
      </div>
      <BottomBar model={model} l10n={t} />
      <ManualCountView
        model={parts.manualCount}
        counter={running}
        landscape={model.isLandscape}
        weightUnit={model.weightUnit}
        clock={model.clock}
        l10n={t}
      />
      <AppModeSelectView
        model={parts.appModeSelect}
        l10n={t}
        onTapMode={(mode) => model.tapAppMode(mode)}
        onSelect={() => model.confirmAppMode()}
      />
      <AutoPhotoRecordingView model={parts.autoPhotoRecording} />
      {model.page(0)?.topLayer?.()}
      <ModelessDialogLayer slot={parts.modeless} />
    </div>
  );
}
