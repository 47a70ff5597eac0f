import { describe, expect, it } from 'vitest';
import { idList, path, query } from './restAddress';

describe('request addresses', () => {
  it.each([
    [path`theaters/${'101'}/sales/${'S-1'}`, 'theaters/101/sales/S-1'],
    [path`theaters/${'../ChainInfo?x=1'}`, 'theaters/..%2FChainInfo%3Fx%3D1'],
    [path`cards/${'ab+c/d=='}`, 'cards/ab%2Bc%2Fd%3D%3D'],
    [path`theaters/${12}/x/${undefined}`, 'theaters/12/x/'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('encodes each id of a list and keeps the commas', () => {
    expect(idList(['1', '2&x=3', 4])).toBe('1,2%26x%3D3,4');
    expect(
      query([
        ['theaterIds', ['1', '2']],
        ['q', 'a b'],
        ['skip', undefined],
      ]),
    ).toBe('?theaterIds=1,2&q=a%20b');
    expect(query([])).toBe('');
  });
});
