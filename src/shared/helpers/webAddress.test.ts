/*
 * Runs isWebAddress over a table of inputs with the expected verdict: absolute http and https
 * addresses pass, while other schemes, relative addresses and non-text values fail.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './webAddress';

describe('isWebAddress', () => {
  it.each([
    ['https://www.velmora.example/offers', true],
    ['http://velmora.example', true],
    ['  HTTPS://velmora.example/a?b=c  ', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['velmora://movie/1', false],
    ['//velmora.example/offers', false],
    ['/site/index.html', false],
    ['https://', false],
    ['', false],
    ['   ', false],
    [undefined, false],
    [null, false],
    [42, false],
  ])('%j -> %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
