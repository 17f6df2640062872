/**
 * @jest-environment jsdom
 */
// The guard in the browser: react-native-web presses on the DOM click, so
// this drives real mouse events through react-native-web's responder system.
import { act, type ReactNode } from 'react';

type Root = { render(node: ReactNode): void; unmount(): void };
// react-dom ships without type declarations here.
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };

jest.mock('react-native', () => require('react-native-web'));

// eslint-disable-next-line import/first
import { Pressable, Text } from 'react-native';
// eslint-disable-next-line import/first
import { JorvAbsorb } from '../JorvAbsorb';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Expo installs fetch lazily through native modules jsdom lacks; nothing here fetches.
Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true, writable: true });

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  jest.useFakeTimers();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

function click(el: Element) {
  const opts = { bubbles: true, cancelable: true, button: 0, buttons: 1, clientX: 5, clientY: 5 };
  act(() => {
    el.dispatchEvent(new MouseEvent('mousedown', opts));
    el.dispatchEvent(new MouseEvent('mouseup', { ...opts, buttons: 0 }));
    el.dispatchEvent(new MouseEvent('click', { ...opts, buttons: 0 }));
  });
}

it.each([
  [300, 1],
  [600, 2],
])('two clicks %i ms apart run the action %i time(s)', (gap, runs) => {
  const action = jest.fn();
  act(() =>
    root.render(
      <JorvAbsorb duration={500}>
        <Pressable testID="button" onPress={action}>
          <Text>报名</Text>
        </Pressable>
      </JorvAbsorb>,
    ),
  );
  const button = container.querySelector('[data-testid="button"]')!;
  click(button);
  act(() => jest.advanceTimersByTime(gap));
  click(button);
  expect(action).toHaveBeenCalledTimes(runs);
});
