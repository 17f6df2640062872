/*
 * Checks both directions between enum values and their names: enumToString keeps what follows the
 * last dot, and enumFromString looks a name up in the given values, answering nuKnow when none
 * matches.
 */
import { EnumUtil } from '../EnumUtil';

enum Kind {
  event = 'event',
  invite_join = 'invite_join',
  nuKnow = 'nuKnow',
}
const kinds = Object.values(Kind);

describe('EnumUtil', () => {
  it.each([
    [Kind.invite_join, 'invite_join'],
    ['CustomType.event', 'event'],
    ['a.b.c', 'c'],
  ])('enumToString(%j) is %j', (value, name) => {
    expect(EnumUtil.enumToString(value)).toBe(name);
  });

  it.each([
    ['event', Kind.event],
    ['invite_join', Kind.invite_join],
    ['unknown', Kind.nuKnow],
    ['', Kind.nuKnow],
  ])('enumFromString(%j) gives %j', (name, value) => {
    expect(EnumUtil.enumFromString(kinds, name)).toBe(value);
  });
});
