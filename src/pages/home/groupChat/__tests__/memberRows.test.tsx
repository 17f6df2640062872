/*
 * Checks the text of member rows twice: first the functions that split a row into pieces, then the
 * rendered rows that draw them. Both use one member builder whose defaults give no suffix, no
 * identity line and no impressions, so each case names just the fields it is about.
 */
import { render, screen } from '@testing-library/react-native';

import type { ActivityMemberModel } from '../../../../models/activity/activity_member_model';
import { ImpressionMemberItem } from '../ImpressionMemberItem';
import { impressionLineOf, nickNameParts } from '../memberRowText';
import { NormalMemberItem } from '../NormalMemberItem';

const member = (over: Partial<ActivityMemberModel> = {}): ActivityMemberModel => ({
  isAdmin: false,
  accountCode: 'm1',
  avatar: { name: 'https://media.example/m.jpg', rgb: '0' },
  sex: 1,
  nickName: '阿杰',
  identityDesc: '',
  certifyIcon: '',
  joinType: 2,
  beFavouredCount: 0,
  newestImpressionCount: 0,
  newestImpressionWord: '',
  ...over,
});

describe('name suffix', () => {
  // The suffix needs an organiser and a page that does not hide it; an empty nickname does not
  // suppress it.
  test.each<[Partial<ActivityMemberModel>, string, string]>([
    [{ isAdmin: true }, '阿杰', '（发起人）'],
    [{ isAdmin: true, hideInitiator: true }, '阿杰', ''],
    [{ isAdmin: false }, '阿杰', ''],
    [{ isAdmin: true, nickName: '' }, '', '（发起人）'],
  ])('%p', (over, name, suffix) => {
    expect(nickNameParts(member(over))).toEqual({ name, suffix });
  });
});

describe('impression line', () => {
  // Flattens the pieces to strings, with brackets for a word and a heart for a like, so kind and
  // order are compared together.
  const texts = (over: Partial<ActivityMemberModel>) =>
    impressionLineOf(member(over)).map((p) => (p.kind === 'like' ? '♥' : p.kind === 'word' ? `[${p.text}]` : p.text));

  // When a word comes first, the likes follow without a second 获得了; that lead-in is added only
  // when likes stand alone.
  test.each<[Partial<ActivityMemberModel>, string[]]>([
    [{ newestImpressionCount: 2, newestImpressionWord: '靠谱' }, ['获得了印象', '[靠谱]', 'X2']],
    [{ beFavouredCount: 3 }, ['获得了', '♥', 'X3']],
    [{ newestImpressionCount: 2, newestImpressionWord: '靠谱', beFavouredCount: 3 }, ['获得了印象', '[靠谱]', 'X2', '♥', 'X3']],
    [{}, []],
  ])('%p', (over, pieces) => {
    expect(texts(over)).toEqual(pieces);
  });
});

describe('rows', () => {
  test('the identity line shows only when there is one; the organiser suffix is drawn apart', () => {
    render(<NormalMemberItem member={member({ isAdmin: true, identityDesc: '摄影师' })} showDivider />);
    // getByText matches an element's whole text, so a suffix joined to the nickname would not be
    // found.
    expect(screen.getByText('（发起人）')).toBeTruthy();
    expect(screen.getByText('摄影师')).toBeTruthy();
    screen.rerender(<NormalMemberItem member={member()} showDivider={false} />);
    expect(screen.queryByText('摄影师')).toBeNull();
    expect(screen.queryByText('（发起人）')).toBeNull();
  });

  test('an impression row without counts has no second line', () => {
    render(<ImpressionMemberItem member={member()} />);
    expect(screen.queryByTestId('impression-line')).toBeNull();
    // Rerendering with counts proves the line's absence above came from the data, not from a wrong
    // test id.
    screen.rerender(<ImpressionMemberItem member={member({ newestImpressionCount: 2, newestImpressionWord: '靠谱', beFavouredCount: 3 })} />);
    expect(screen.getByText('靠谱')).toBeTruthy();
    expect(screen.getByTestId('like-icon')).toBeTruthy();
    expect(screen.getByText('X3')).toBeTruthy();
  });
});
