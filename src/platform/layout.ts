// rpx layout: 750 rpx span the frame width. On a phone the frame is the whole
// window; on screens wider than 960 px the app shows in a centred frame as
// wide as a 375 px phone, so rpx are computed as for that width.

export const DESIGN_WIDTH_RPX = 750;
export const WIDE_SCREEN_PX = 960;
export const PHONE_FRAME_PX = 375;

export function frameWidthFor(windowWidth: number): number {
  return windowWidth > WIDE_SCREEN_PX ? PHONE_FRAME_PX : windowWidth;
}

export function frameSize(): { width: number; height: number } {
  const w = globalThis.innerWidth || PHONE_FRAME_PX;
  const h = globalThis.innerHeight || 667;
  return { width: frameWidthFor(w), height: h };
}

/** One rpx in px for the current frame. */
export function rpxUnit(): number {
  return frameSize().width / DESIGN_WIDTH_RPX;
}

export function rpx(value: number): number {
  return value * rpxUnit();
}

/** The CSS font size that browsers start from; 1rem is this much unless the reader chose another size. */
export const DEFAULT_FONT_PX = 16;

/**
 * The frame's CSS units: --rpx for layout, --trpx for text. --trpx is one rpx
 * at the default font size written in rem, so text grows with the reader's
 * font setting while the layout keeps to the screen width.
 */
export function layoutVariables(width = frameSize().width): Record<'--rpx' | '--trpx', string> {
  const unit = width / DESIGN_WIDTH_RPX;
  return { '--rpx': `${unit}px`, '--trpx': `${unit / DEFAULT_FONT_PX}rem` };
}

/** Keeps the --rpx variable and the frame width of `frame` in step with the window. */
export function installLayout(frame: HTMLElement): () => void {
  const apply = () => {
    const { width } = frameSize();
    for (const [name, value] of Object.entries(layoutVariables(width))) frame.style.setProperty(name, value);
    frame.style.width = `${width}px`;
  };
  apply();
  globalThis.addEventListener('resize', apply);
  return () => globalThis.removeEventListener('resize', apply);
}
