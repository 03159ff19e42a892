// Turns the phone unit "rpx" (1/750 of the phone column's width) into a CSS length.
import type { Plugin } from 'postcss';

// A number that starts a token: digits inside a name ("icon2rpx", "--gap-2rpx") are left alone.
const RPX = /(?<![\w.-])(-?\d*\.?\d+)rpx\b/g;

/** `12rpx` -> `calc(12 * var(--rpx))`; other text is left as it is. */
export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
}

export function rpxPostcss(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value);
    },
  };
}
