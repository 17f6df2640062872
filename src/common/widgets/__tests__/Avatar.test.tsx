/*
 * Covers the avatar widgets from colour parsing up to taps. Pure helpers are checked on plain
 * values, while the components are rendered, found by test id and judged by their flattened
 * styles. Navigation is mocked, so a tap is checked as a call to `pushScreen` with a route and its
 * arguments. Loading pictures is simulated by firing `load` and `error` by hand, so the tests need
 * no network.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Profiler } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppSKinColor } from '../../../tool/AppSKinColor';
import { pushScreen } from '../../../utils/pageResult';
import { Avatar, argbToCss, badgeSize, parseAvatarColor } from '../Avatar';
import { AvatarType } from '../AvatarType';
import { EditAvatar, EditAvatarType } from '../EditAvatar';
import { ImAvatar, registerImAvatarAsset } from '../ImAvatar';

// Jest moves this call above the imports, so the widgets get the mock too. It returns a resolved
// promise, which lets a caller await or chain on the page's result.
jest.mock('../../../utils/pageResult', () => ({ pushScreen: jest.fn(() => Promise.resolve(undefined)) }));

/**
 * The colour has six digits, so it should come out opaque: c6 is 198, c1 is 193 and 1f is 31, the
 * `rgba(198, 193, 31, 1)` expected further down.
 */
const pic = { name: 'https://media.example/a.jpg', rgb: '0xc6c11f' };
/**
 * A style prop may be a nested array. Flattening merges it with later entries winning, so a test
 * sees the values that take effect.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('placeholder colour', () => {
  // Six digits gain a full alpha of ff, with or without a prefix; eight digits keep their own, as
  // 80 does here.
  test.each([
    ['0xc6c11f', 0xffc6c11f],
    ['0XC6C11F', 0xffc6c11f],
    ['#c6c11f', 0xffc6c11f],
    ['c6c11f', 0xffc6c11f],
    ['80c6c11f', 0x80c6c11f],
    ['#fff', 0xfff], // parsed as it is: alpha 0, invisible
  ])('%s gives %s', (text, argb) => {
    expect(parseAvatarColor(text)).toBe(argb);
  });

  // Text that is missing or not hexadecimal must not throw: it gives one fixed opaque colour.
  test.each([[undefined], [null], ['zz1122'], ['']])('%p falls back to a neutral grey', (text) => {
    expect(parseAvatarColor(text)).toBe(0xffe7e6d9);
  });

  // The alpha byte comes first: 0x80 is 128, and 128 / 255 rounds to 0.502.
  test('an ARGB value becomes a CSS colour with its alpha', () => {
    expect(argbToCss(0x80c6c11f)).toBe('rgba(198, 193, 31, 0.502)');
  });
});

describe('Avatar', () => {
  // `mockClear` forgets the recorded calls but keeps the implementation, so `pushScreen` still
  // returns a promise in the next test.
  beforeEach(() => jest.mocked(pushScreen).mockClear());

  // Values 1 and 2 have their own colours and the other two share the grey. The expected radius of
  // 18 is half the 36 size, which makes the box a circle.
  test.each([
    [1, AppSKinColor.blueTheme],
    [2, AppSKinColor.redTheme],
    [0, AppSKinColor.grayBFColor],
    [3, AppSKinColor.grayBFColor],
  ])('a member of sex %p sits in a ring of %s', (sex, colour) => {
    render(<Avatar avatar={pic} authIcon="" width={36} height={36} type={AvatarType.member} sex={sex} borderWidth={3} />);
    expect(styleOf('avatar')).toMatchObject({ backgroundColor: colour, padding: 3, borderRadius: 18 });
  });

  // `sex` is passed on purpose: for an activity it must not bring the ring back. The picture's own
  // colour still shows as its background.
  test('groups and activities get no ring and keep their own radius', () => {
    render(<Avatar avatar={pic} authIcon="" width={48} height={64} type={AvatarType.activity} radius={12} sex={1} />);
    const box = styleOf('avatar');
    expect(box.borderRadius).toBe(12);
    expect(box.backgroundColor).toBeUndefined();
    expect(styleOf('avatar-picture')).toMatchObject({ borderRadius: 12, backgroundColor: 'rgba(198, 193, 31, 1)' });
  });

  // Four of them in each activity row: a picture that loads must not draw the row's avatars again.
  test('a picture that loads or fails draws nothing again; the placeholder stays beneath it', () => {
    // The profiler reports a commit for the mount. A state change inside the avatar would add
    // another, so a count of one after both events shows that neither led to a new render.
    const commits = jest.fn();
    render(
      <Profiler id="avatar" onRender={commits}>
        <Avatar avatar={pic} authIcon="" width={36} height={36} type={AvatarType.member} />
      </Profiler>,
    );
    const picture = screen.UNSAFE_getByType(Image);
    fireEvent(picture, 'load', { source: { url: pic.name, width: 36, height: 36 } });
    fireEvent(picture, 'error', { error: 'offline' });
    expect(commits).toHaveBeenCalledTimes(1);
    // expo-image clears a reused view when this key changes, so tying it to the address keeps a
    // recycled row from showing the former picture.
    expect(picture.props.recyclingKey).toBe(pic.name);
    expect(styleOf('avatar-picture').backgroundColor).toBe('rgba(198, 193, 31, 1)');
  });

  // The size is not a fixed share of the width: 96 gives a quarter, 24, but 36 gives 12 where a
  // quarter would be 9.
  test.each([
    [96, { width: 24, height: 32 }],
    [36, { width: 12, height: 16 }],
  ])('a %p-wide avatar draws its badge %p', (width, size) => {
    expect(badgeSize(width)).toEqual(size);
    render(<Avatar avatar={pic} authIcon="https://media.example/v.png" width={width} height={width} type={AvatarType.member} />);
    expect(styleOf('avatar-badge')).toMatchObject(size);
  });

  test('no badge without an icon', () => {
    render(<Avatar avatar={pic} authIcon="" width={96} height={96} type={AvatarType.member} />);
    expect(screen.queryByTestId('avatar-badge')).toBeNull();
  });

  // The shape of the arguments depends on the type: a member's page takes the bare code, while the
  // other two take an object with the code under their own key.
  test.each([
    [AvatarType.member, '/mine/otherCenter', 'u1'],
    [AvatarType.group, '/group/detail', { groupCode: 'u1', inviteCode: '' }],
    [AvatarType.activity, '/activity/detail', { activityCode: 'u1', inviteCode: '' }],
  ])('a tap on type %p opens %s', (type, route, args) => {
    render(<Avatar avatar={pic} authIcon="" width={36} height={36} type={type} jumpCode="u1" />);
    fireEvent.press(screen.getByTestId('avatar-tap'));
    expect(pushScreen).toHaveBeenCalledWith(route, args);
  });

  // The tap target is not rendered at all, rather than rendered and ignoring the press.
  test.each([[''], [undefined], [null]])('jumpCode %p makes it not tappable', (jumpCode) => {
    render(<Avatar avatar={pic} authIcon="" width={36} height={36} type={AvatarType.group} jumpCode={jumpCode} />);
    expect(screen.queryByTestId('avatar-tap')).toBeNull();
  });
});

describe('ImAvatar and EditAvatar', () => {
  test.each([
    ['https://media.example/g.png', 'im-avatar-network'],
    ['images/home/known.svg', 'im-avatar-asset'],
    ['images/home/unknown.svg', 'im-avatar-broken'],
  ])('%s draws %s', (url, id) => {
    // Registered before rendering in every row, so the unknown path is looked up while the
    // registry holds a different name.
    registerImAvatarAsset('images/home/known.svg', (props) => <View testID={props.testID} />);
    render(<ImAvatar avtarUrl={url} />);
    expect(screen.getByTestId(id)).toBeTruthy();
  });

  test('a network picture that fails shows the red frame', () => {
    render(<ImAvatar avtarUrl="https://media.example/gone.png" />);
    fireEvent(screen.getByTestId('im-avatar-network'), 'error', { nativeEvent: { error: 'gone' } });
    expect(styleOf('im-avatar-broken')).toMatchObject({ borderColor: '#F44336' });
  });

  // Both shapes are 96 wide; the rectangle differs by its height of 128.
  test.each([
    [EditAvatarType.round, undefined, 96, 'edit-avatar-placeholder'],
    [EditAvatarType.rectangle, '', 128, 'edit-avatar-placeholder'],
    [EditAvatarType.round, 'https://media.example/me.jpg', 96, 'edit-avatar-image'],
  ])('a %s tile with picture %p is %p high and shows %s; a tap calls back', (type, imageUrl, height, shown) => {
    const onTap = jest.fn();
    render(<EditAvatar type={type} imageUrl={imageUrl} onTap={onTap} />);
    expect(styleOf('edit-avatar')).toMatchObject({ width: 96, height });
    expect(screen.getByTestId(shown)).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit-avatar'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
