import { describe, expect, it } from 'vitest';
import { plainText } from './plainText';

describe('plainText', () => {
  it.each([
    [
      '<p>The garage is closed.</p><p>Use the <b>Adams</b> lot.</p>',
      'The garage is closed.\nUse the Adams lot.',
    ],
    ['Line one<br>Line two', 'Line one\nLine two'],
    ['<img src=x onerror="window.hit=1">Notice', 'Notice'],
    ['<script>window.hit=1</script>Safe', 'Safe'],
    ['Fish &amp; chips &lt;3', 'Fish & chips <3'],
    ['  plain notice  ', 'plain notice'],
    ['', ''],
    [undefined, ''],
  ])('%j', (markup, expected) => {
    expect(plainText(markup)).toBe(expected);
    expect((window as { hit?: number }).hit).toBeUndefined();
  });
});
