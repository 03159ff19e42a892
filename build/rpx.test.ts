// Table of rpx conversions: numbers of every form become calc() lengths; other text stays as written.
import { describe, expect, it } from 'vitest';
import { rpxToCss } from './rpx';

const c = (n: string) => `calc(${n} * var(--rpx))`;

describe('rpxToCss', () => {
  it.each([
    ['12rpx', c('12')],
    ['-4rpx', c('-4')],
    ['0rpx', c('0')],
    ['1.5rpx', c('1.5')],
    ['.5rpx', c('.5')],
    ['10rpx 20rpx 0 -30rpx', `${c('10')} ${c('20')} 0 ${c('-30')}`],
    ['calc(100% - 88rpx)', `calc(100% - ${c('88')})`],
    ['1px solid #eee', '1px solid #eee'],
    ['12rpxs', '12rpxs'],
    ['rpx', 'rpx'],
    ['var(--gap-2rpx)', 'var(--gap-2rpx)'],
    ['url(icon2rpx.png) 4rpx', `url(icon2rpx.png) ${c('4')}`],
  ])('%s -> %s', (input, output) => {
    expect(rpxToCss(input)).toBe(output);
  });
});
