import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { withStandInBackend } from '../../../../test/standInBackend';
import { ConversionProvModel } from '../../../provider/ConversionProvModel';
import { conversation } from '../../../provider/__tests__/im_fixtures';
import { ConversionListRow } from '../ConversionListItem';

// The swipe keeps whether it is open in its own state, as the library's does.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const { useState } = require('react');
  const { Pressable, View } = require('react-native');
  return {
    __esModule: true,
    default: function Swipeable({ children, renderRightActions }: { children: React.ReactNode; renderRightActions: () => React.ReactNode }) {
      const [open, setOpen] = useState(false);
      return (
        <View>
          <Pressable testID="swipe-open" onPress={() => setOpen(true)} />
          {children}
          {open ? renderRightActions() : null}
        </View>
      );
    },
  };
});

withStandInBackend(() => ({ mediaHost: 'https://media.test/' }));

describe('a swiped-open conversation row', () => {
  it.each([
    ['its conversation is deleted', (m: ConversionProvModel) => m.removeConversionByConversationId('group_A')],
    ['another conversation moves above it', (m: ConversionProvModel) => m.setConversionList([conversation('group_B', 900)])],
  ])('does not stay open on the next conversation to take its place when %s', async (_case, change) => {
    const model = new ConversionProvModel();
    await model.setConversionList([conversation('group_A', 300), conversation('group_B', 200)]);
    render(<ConversionListRow model={model} index={0} onOpen={() => {}} onDelete={() => {}} />);

    fireEvent.press(screen.getByTestId('swipe-open'));
    expect(screen.getByTestId('conversation-delete-group_A')).toBeTruthy();

    await act(async () => {
      await change(model);
    });
    expect(screen.getByTestId('conversation-group_B')).toBeTruthy();
    expect(screen.queryByTestId('conversation-delete-group_B')).toBeNull();
  });
});
