import { Fragment, type KeyboardEvent, useEffect, useRef } from 'react';
import { type GroupNumberField, GroupNumberFieldExtension, groupNumberFields } from './groupNumber.ts';
import './groupNumberFields.css';

/** What the row of group number fields reads and tells: the ticket input's model and the tracking device mode's. */
export interface GroupNumberFieldsModel {
  fieldText(field: GroupNumberField): string;
  onChangeField(field: GroupNumberField, text: string): void;
  /** Set by the row while it is shown: focuses a field, or with none takes the focus off the row. */
  onFocusRequest: ((field: GroupNumberField | undefined) => void) | undefined;
  /** A key on a field; true when the model has handled it and the browser must not. */
  onKey?(field: GroupNumberField, key: string, phase: 'down' | 'up'): boolean;
}

/** Width shares of the row: field, "-", field, "-", field, "-", field. */
const FIELD_FLEX: Readonly<Record<GroupNumberField, number>> = { version: 3, region: 3, ticket1: 6, ticket2: 6 };

/** The four digit fields of a group number, 2-2-4-4, each under the test id `<testIdPrefix>-<field>`. */
export function GroupNumberFields(props: {
  model: GroupNumberFieldsModel;
  label: string;
  testIdPrefix: string;
  className?: string;
}) {
  const { model, label } = props;
  const inputs = useRef<Partial<Record<GroupNumberField, HTMLInputElement | null>>>({});

  useEffect(() => {
    model.onFocusRequest = (field) => {
      if (field) inputs.current[field]?.focus();
      else {
        for (const input of Object.values(inputs.current)) {
          if (input && input === input.ownerDocument.activeElement) input.blur();
        }
      }
    };
    return () => {
      model.onFocusRequest = undefined;
    };
  }, [model]);

  const onKey = (field: GroupNumberField, phase: 'down' | 'up') =>
    model.onKey
      ? (event: KeyboardEvent<HTMLInputElement>) => {
          if (event.nativeEvent.isComposing) return;
          if (model.onKey?.(field, event.key, phase)) event.preventDefault();
        }
      : undefined;

  return (
    <div className={props.className ? `group-number-fields ${props.className}` : 'group-number-fields'}>
      {groupNumberFields.map((field, index) => (
        <Fragment key={field}>
          {index > 0 ? <span className="group-number-separator">-</span> : null}
          <input
            ref={(el) => {
              inputs.current[field] = el;
            }}
            className="group-number-field"
            data-testid={`${props.testIdPrefix}-${field}`}
            aria-label={`${label} ${index + 1}`}
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete="off"
            maxLength={GroupNumberFieldExtension.length(field)}
            value={model.fieldText(field)}
            onChange={(event) => model.onChangeField(field, event.target.value)}
            onKeyDown={onKey(field, 'down')}
            onKeyUp={onKey(field, 'up')}
            style={{ flex: FIELD_FLEX[field] }}
          />
        </Fragment>
      ))}
    </div>
  );
}
