// Styles are written in rpx (750 rpx span the screen width). The CSS variable
// --rpx is set by the layout runtime on the app frame, so every rpx length
// becomes calc(var(--rpx) * N) and follows the frame width.
//
// Text sizes follow the reader's font size as well: in `font-size` and
// `line-height` an rpx becomes var(--trpx), the same length at the default
// font size but written in rem, so a larger browser or phone font setting
// makes the text (and its line boxes) larger while the layout stays in rpx.
const RPX = /(-?\d*\.?\d+)rpx\b/g;
const TEXT_PROPERTIES = new Set(['font-size', 'line-height']);

export function rpxToCalc(value: string, unit = '--rpx'): string {
  return value.replace(RPX, (_, n: string) => `calc(var(${unit}) * ${n})`);
}

/** A declaration's value with its rpx lengths in the unit that suits the property. */
export function rpxDeclaration(property: string, value: string): string {
  return rpxToCalc(value, TEXT_PROPERTIES.has(property.toLowerCase()) ? '--trpx' : '--rpx');
}

interface Declaration {
  prop: string;
  value: string;
}

export function rpxPostcss() {
  return {
    postcssPlugin: 'quenvara-rpx',
    Declaration(decl: Declaration) {
      if (decl.value.includes('rpx')) decl.value = rpxDeclaration(decl.prop, decl.value);
    },
  };
}
rpxPostcss.postcss = true;
