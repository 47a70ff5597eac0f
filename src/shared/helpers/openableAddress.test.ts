import { describe, expect, it } from 'vitest';
import { imageAddress, openableAddress } from './openableAddress';

describe('openableAddress', () => {
  const page = new URL(globalThis.location.href);

  it.each([
    ['https://video.example/watch?v=1', {}, 'https://video.example/watch?v=1'],
    [' http://video.example/a b ', { encode: true }, 'http://video.example/a%20b'],
    ['/site/trailer.html', {}, `${page.origin}/site/trailer.html`],
    ['javascript:alert(1)', {}, ''],
    [' JavaScript:alert(1)', { encode: true }, ''],
    ['data:text/html,<script>1</script>', {}, ''],
    ['file:///etc/passwd', {}, ''],
    ['fb://page/1', {}, ''],
    ['', {}, ''],
    [undefined, {}, ''],
    [42, {}, ''],
  ])('%j', (value, options, expected) => {
    expect(openableAddress(value, options)).toBe(expected);
  });
});

describe('imageAddress', () => {
  it.each([
    [' https://img.example/p.jpg ', 'https://img.example/p.jpg'],
    ['/site/images/a.svg', '/site/images/a.svg'],
    ['a-s.png', 'a-s.png'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['file:///sdcard/p.jpg', ''],
    [null, ''],
  ])('%j', (value, expected) => {
    expect(imageAddress(value)).toBe(expected);
  });
});
