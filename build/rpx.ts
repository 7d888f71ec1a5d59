// Styles are written in rpx (750 rpx span the screen width). The CSS variable
// --rpx is set by the layout runtime on the app frame, so every rpx length
// becomes calc(var(--rpx) * N) and follows the frame width.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(var(--rpx) * ${n})`);
}

interface Declaration {
  value: string;
}

export function rpxPostcss() {
  return {
    postcssPlugin: 'quenvara-rpx',
    Declaration(decl: Declaration) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value);
    },
  };
}
rpxPostcss.postcss = true;
