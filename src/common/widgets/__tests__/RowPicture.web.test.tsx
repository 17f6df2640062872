/**
 * @jest-environment jsdom
 */
// The browser's row picture, drawn by react-native-web into a real DOM.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, type ReactNode } from 'react';

type Root = { render(node: ReactNode): void; unmount(): void };
// react-dom ships without type declarations here.
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };

jest.mock('react-native', () => require('react-native-web'));

// eslint-disable-next-line import/first
import { RowPicture } from '../RowPicture.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true, writable: true });

describe('RowPicture in the browser', () => {
  it('draws a new image element for each address, so a reused row never shows the last one, and none without one', () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    const draw = (uri: string) => act(() => root.render(<RowPicture uri={uri} fit="cover" testID="pic" />));
    draw('https://media.test/a.png');
    const first = container.querySelector('[data-testid="pic"] img') as HTMLImageElement;
    expect(first.getAttribute('src')).toBe('https://media.test/a.png');
    expect(first.style.objectFit).toBe('cover');
    draw('https://media.test/b.png');
    const second = container.querySelector('[data-testid="pic"] img') as HTMLImageElement;
    expect(second).not.toBe(first);
    expect(second.getAttribute('src')).toBe('https://media.test/b.png');
    draw('');
    expect(container.querySelector('[data-testid="pic"] img')).toBeNull();
    act(() => root.unmount());
  });
});

// Rows of the long lists draw their pictures through RowPicture: the general image view costs a
// quarter of every scrolled frame in the browser.
it.each([
  'src/common/widgets/Avatar.tsx',
  'src/common/widgets/ImAvatar.tsx',
  'src/pages/home/ConversionListItem.tsx',
  'src/pages/message/NoticeRow.tsx',
  'src/pages/mine/widgets/UserListItem.tsx',
  'src/pages/home/Conversation/ConversationListItem.tsx',
])('%s draws no picture with expo-image itself', (file) => {
  const source = readFileSync(join(__dirname, '../../../..', file), 'utf8');
  expect(source).not.toMatch(/from 'expo-image'/);
});
