// Poster painter: a layout tree in rpx, painted into a JPEG or shown on screen.
export type * from './types';
export { layoutPoster, type LayoutOptions } from './layout';
export { wrapText, ELLIPSIS } from './text';
export { drawLayout, type LoadedImage } from './draw';
export { canvasMeasure, cssFont, screenMeasure, POSTER_FONT_FAMILY } from './font';
export {
  paintPoster,
  browserPainterEnvironment,
  PosterError,
  POSTER_PIXEL_RATIO,
  IMAGE_LOAD_TIMEOUT_MS,
  type PaintOptions,
  type PainterEnvironment,
  type PosterCanvas,
} from './painter';
export { default as PosterView } from './PosterView.vue';
