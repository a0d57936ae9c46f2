/*
 * Draws the parts the settings cards are made of: rows with a value, a row that opens a page, a
 * switch, a two-way choice, a dropdown and the card around them. They hold no state of their own.
 * The controls show what their props say and report input through a callback, so a choice becomes
 * visible only when the owner passes the new value back in.
 */
import type { ReactNode } from 'react';
import type { SettingInternalScreen } from '../../constants/SettingInternalScreen.ts';
import './settings.css';

/** A label that wraps and a right-aligned value, with a divider below when asked. */
export function BorderContainer(props: { label: string; value: string; showDivider: boolean; testId?: string }) {
  return (
    <div className={props.showDivider ? 'setting-row with-divider' : 'setting-row'} data-testid={props.testId}>
      <span className="setting-row-label">{props.label}</span>
      <span className="setting-row-value">{props.value}</span>
    </div>
  );
}

/** As {@link BorderContainer}, with an icon in place of the label. */
export function BorderIconContainer(props: { icon: ReactNode; value: string; showDivider: boolean; testId?: string }) {
  return (
    <div className={props.showDivider ? 'setting-row with-divider' : 'setting-row'} data-testid={props.testId}>
      <span className="setting-row-icon" aria-hidden="true">
        {props.icon}
      </span>
      <span className="setting-row-value">{props.value}</span>
    </div>
  );
}

/** A row whose value and chevron open another page of the tab; the title does not react. */
export function ScreenTransitionContainer(props: {
  title: string;
  value: string;
  showDivider: boolean;
  screen: SettingInternalScreen;
  isDisabled: boolean;
  onOpen: (screen: SettingInternalScreen) => void;
  testId?: string;
}) {
  // Classes that do not apply are empty strings, and `trim` cuts only the ends. A disabled row
  // without a divider gets two spaces in the middle, which browsers read as one separator.
  const classes = ['setting-row', props.showDivider ? 'with-divider' : '', props.isDisabled ? 'disabled' : ''];
  return (
    <div className={classes.join(' ').trim()} data-testid={props.testId}>
      <span className="setting-row-label">{props.title}</span>
      <button
        type="button"
        className="setting-row-open"
        disabled={props.isDisabled}
        onClick={() => props.onOpen(props.screen)}
      >
        <span className="setting-row-value">{props.value}</span>
        <span className="chevron" aria-hidden="true" />
      </button>
    </div>
  );
}

/** An on/off switch. */
export function Toggle(props: {
  checked: boolean;
  onChange: (value: boolean) => void;
  label: string;
  testId?: string;
}) {
  // The label wraps the input, so a tap on the drawn track toggles it too. The input is
  // controlled: if the owner ignores `onChange`, it returns to `checked`.
  return (
    <label className="toggle" data-testid={props.testId}>
      <input
        type="checkbox"
        role="switch"
        aria-checked={props.checked}
        aria-label={props.label}
        checked={props.checked}
        onChange={(e) => props.onChange(e.currentTarget.checked)}
      />
      <span className="toggle-track" aria-hidden="true" />
    </label>
  );
}

/** Two equal halves, the chosen one filled; a tap on the chosen half does nothing. */
export function TwoWaySwitch(props: {
  left: string;
  right: string;
  rightChosen: boolean;
  onChoose: (right: boolean) => void;
  testId?: string;
}) {
  const half = (label: string, right: boolean) => {
    // `right` says which half this is, so exactly one half is chosen. With `rightChosen` true, the
    // left compares false with true and the right true with true.
    const chosen = right === props.rightChosen;
    return (
      <button
        type="button"
        className={chosen ? 'two-way-half chosen' : 'two-way-half'}
        aria-pressed={chosen}
        onClick={() => {
          if (!chosen) props.onChoose(right);
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <div className="two-way-switch" data-testid={props.testId}>
      {half(props.left, false)}
      {half(props.right, true)}
    </div>
  );
}

/** A card of the settings list. */
export function SettingCard(props: { children: ReactNode; testId?: string }) {
  return (
    <section className="setting-card" data-testid={props.testId}>
      {props.children}
    </section>
  );
}

/** A choice among fixed values, in the platform's own dropdown; `minWidth` grows to fit a longer label. */
export function ChoiceSelect<T extends string | number>(props: {
  label: string;
  value: T | undefined;
  choices: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
  /**
   * A number is taken as pixels; 0 or nothing sets no width.
   */
  minWidth?: number;
  testId?: string;
}) {
  // Options carry their position, not their value, because the DOM hands back text and 30 would
  // return as '30'. With choices 15, 30 and 60 and the value 30, the select holds '1', and picking
  // '2' reports the number 60. A value that matches no choice gives -1 and shows an empty
  // placeholder, so the first choice does not look picked.
  const index = props.choices.findIndex((c) => c.value === props.value);
  return (
    <select
      className="choice-select"
      aria-label={props.label}
      data-testid={props.testId}
      style={props.minWidth ? { minWidth: props.minWidth } : undefined}
      value={index < 0 ? '' : String(index)}
      onChange={(e) => {
        const choice = props.choices[Number(e.currentTarget.value)];
        // Reports the choice's own value with its type kept; a position outside the list reports
        // nothing.
        if (choice) props.onChange(choice.value);
      }}
    >
      {index < 0 ? <option value="" disabled hidden /> : null}
      {props.choices.map((c, i) => (
        <option key={String(c.value)} value={String(i)}>
          {c.label}
        </option>
      ))}
    </select>
  );
}
