// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { DropdownButton, type DropdownMenuItem } from './DropdownButton.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const items: DropdownMenuItem<number>[] = [10, 20, 30].map((value) => ({ value, child: <span>{` ${value}`}</span> }));

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

function mount(props: { items?: DropdownMenuItem<number>[]; value?: number; onChanged?: (v: number) => void }) {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root?.render(
      <DropdownButton
        items={props.items ?? items}
        value={props.value}
        onChanged={props.onChanged}
        menuMaxHeight={200}
      />,
    ),
  );
  const button = container.querySelector('button.dropdown-button') as HTMLButtonElement;
  const menu = () => document.querySelector('.dropdown-menu');
  return { button, menu };
}

describe('DropdownButton', () => {
  it('shows the selected entry, reports a choice once after closing', () => {
    const chosen: number[] = [];
    const { button, menu } = mount({ value: 20, onChanged: (v) => chosen.push(v) });
    const shown = [...button.querySelectorAll<HTMLElement>('.dropdown-button-entry')].filter(
      (e) => e.style.visibility === 'visible',
    );
    expect(shown.map((e) => e.textContent)).toEqual([' 20']);
    act(() => button.click());
    const options = [...document.querySelectorAll<HTMLButtonElement>('.dropdown-menu-item')];
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    act(() => options[2]?.click());
    expect(menu()).toBeNull();
    expect(chosen).toEqual([30]);
  });

  it.each([
    ['without entries', { items: [], onChanged: () => undefined }],
    ['without a handler', {}],
  ])('is disabled %s and shows no entry', (_name, props) => {
    const { button, menu } = mount(props);
    expect(button.disabled).toBe(true);
    expect(button.querySelectorAll('.dropdown-button-entry')).toHaveLength(0);
    act(() => button.click());
    expect(menu()).toBeNull();
  });

  it('a tap outside or Escape closes it without a result', () => {
    const chosen: number[] = [];
    const { button, menu } = mount({ value: 99, onChanged: (v) => chosen.push(v) });
    act(() => button.click());
    expect(document.querySelector('.dropdown-menu-item[aria-selected="true"]')?.textContent).toBe(' 10');
    act(() => (document.querySelector('.dropdown-barrier') as HTMLElement).click());
    expect(menu()).toBeNull();
    act(() => button.click());
    act(() => {
      menu()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(menu()).toBeNull();
    expect(chosen).toEqual([]);
  });
});
