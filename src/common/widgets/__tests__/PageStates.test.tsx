/*
 * Renders the page state wrapper as loading, failed and empty, checks that each replaces the
 * page's content, and that pressing the retry label calls back once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageState } from '../PageStates';

describe('PageState', () => {
  // Empty is passed together with ready, since it describes a finished load without rows. The
  // const assertion keeps each status a literal that fits the prop's type.
  test.each([
    ['loading', {}, 'loading-progress'],
    ['failed', {}, 'page-failed'],
    ['ready', { empty: true }, 'page-empty'],
  ] as const)('%s %j shows %s and not the content', (status, extra, testID) => {
    render(
      <PageState status={status} {...extra}>
        <Text>content</Text>
      </PageState>,
    );
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByText('content')).toBeNull();
  });

  test('"重连" asks again', () => {
    const onRetry = jest.fn();
    render(<PageState status="failed" onRetry={onRetry} />);
    fireEvent.press(screen.getByText('重连'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
