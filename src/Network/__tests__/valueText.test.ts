/*
 * Pins how parameter values and request bodies are written as text, above all that whole reals
 * keep their ".0" and long integers keep every digit.
 */
import { LosslessNumber } from 'lossless-json';

import { bodyJson, real, valueText } from '../valueText';

// A plain 116 would print as "116", so `real` marks it. 1e21 already prints with an exponent and
// gets no ".0".
describe('valueText', () => {
  test.each<[string, unknown, string]>([
    ['text unchanged', 'a b', 'a b'],
    ['integer', 42, '42'],
    ['negative integer', -7, '-7'],
    ['real', 116.25, '116.25'],
    ['whole real', real(116), '116.0'],
    ['shortest round trip', 0.1 + 0.2, '0.30000000000000004'],
    ['tiny real', real(1.5e-7), '1.5e-7'],
    ['huge real', real(1e21), '1e+21'],
    ['decoded whole number', new LosslessNumber('12345678901234567890'), '12345678901234567890'],
    ['decoded real', new LosslessNumber('60.0'), '60.0'],
    ['big integer', 12345678901234567890n, '12345678901234567890'],
    ['null', null, 'null'],
    ['booleans', [true, false], '[true, false]'],
    ['map', { k: 'v', n: [1, real(2)] }, '{k: v, n: [1, 2.0]}'],
    ['empty list and map', [[], {}], '[[], {}]'],
  ])('%s', (_name, value, expected) => {
    expect(valueText(value)).toBe(expected);
  });
});

describe('bodyJson', () => {
  // The mark also works inside a list: `real(1)` becomes 1.0, while the plain 3 stays 3.
  test('keeps marked reals, integers and decoded numbers as written', () => {
    expect(bodyJson({ w: real(116), i: 3, r: 2.5, d: new LosslessNumber('60.0'), l: [real(1)], t: 'x', n: null })).toBe(
      '{"w":116.0,"i":3,"r":2.5,"d":60.0,"l":[1.0],"t":"x","n":null}',
    );
  });
});
