// Poster painter: a layout tree in rpx, painted into a JPEG or shown on screen.
export type * from './types';
export { layoutPoster } from './layout';
export { wrapText } from './text';
export type { LoadedImage } from './draw';
export { screenMeasure } from './font';
export {
  paintPoster,
  PosterError,
  type PainterEnvironment,
} from './painter';
export { default as PosterView } from './PosterView.vue';
