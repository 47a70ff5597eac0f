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

  // A browser resolves "." and ".." segments, and their "%2E" forms, before a request leaves.
  const base = 'https://service.example/v2/';
  it.each([
    [path`concessions/${'..'}/null`, 'concessions/%252E%252E/null'],
    [path`concessions/${'.'}/null`, 'concessions/%252E/null'],
    [path`Loyalty/Accounts/${'..'}/${'key'}/`, 'Loyalty/Accounts/%252E%252E/key/'],
    [path`Loyalty/Accounts/${'6001'}/${'..'}/`, 'Loyalty/Accounts/6001/%252E%252E/'],
    [path`theaters/${'...'}/x`, 'theaters/.../x'],
    [path`theaters/${'..a'}/x`, 'theaters/..a/x'],
    [path`theaters/${'%2E%2E'}/x`, 'theaters/%252E%252E/x'],
    [path`cards/${'a.b'}`, 'cards/a.b'],
  ])('a dot segment stays a segment of its own: %s', (built, expected) => {
    expect(built).toBe(expected);
    expect(new URL(base + built).pathname).toBe(`/v2/${expected}`);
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
