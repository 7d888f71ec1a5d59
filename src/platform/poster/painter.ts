// The poster painter: lays a poster tree out, loads its pictures, paints it on
// an off-screen canvas and exports a JPEG. A picture that fails to load leaves
// its box blank rather than failing the poster.
import { createLogger } from '../log';
import { drawLayout, type LoadedImage } from './draw';
import { canvasMeasure } from './font';
import { layoutPoster } from './layout';
import type { PosterTree } from './types';

const log = createLogger('platform/poster/painter');

/** Pixels per rpx: a 550 rpx wide poster comes out 1100 px wide. */
export const POSTER_PIXEL_RATIO = 2;
export const IMAGE_LOAD_TIMEOUT_MS = 8000;

export class PosterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PosterError';
  }
}

export interface PosterCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
  toBlob(callback: (blob: Blob | null) => void, type: string, quality: number): void;
}

/** What the painter needs from its host; tests hand in their own. */
export interface PainterEnvironment {
  createCanvas(width: number, height: number): PosterCanvas;
  loadImage(src: string): Promise<LoadedImage>;
}

export interface PaintOptions {
  pixelRatio?: number;
  /** JPEG quality, 0 to 1. */
  quality?: number;
  environment?: PainterEnvironment;
}

function loadBrowserImage(src: string): Promise<LoadedImage> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Asked for with CORS so a picture from another server cannot taint the
    // canvas; one served without CORS fails and is left out.
    image.crossOrigin = 'anonymous';
    const timer = setTimeout(() => reject(new PosterError(`image timed out: ${src}`)), IMAGE_LOAD_TIMEOUT_MS);
    image.onload = () => {
      clearTimeout(timer);
      resolve({ source: image, width: image.naturalWidth, height: image.naturalHeight });
    };
    image.onerror = () => {
      clearTimeout(timer);
      reject(new PosterError(`image failed: ${src}`));
    };
    image.src = src;
  });
}

export const browserPainterEnvironment: PainterEnvironment = {
  createCanvas(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  loadImage: loadBrowserImage,
};

async function loadAll(sources: string[], env: PainterEnvironment): Promise<Map<string, LoadedImage>> {
  const loaded = new Map<string, LoadedImage>();
  await Promise.all(
    sources.map(async (src) => {
      try {
        loaded.set(src, await env.loadImage(src));
      } catch (failure) {
        log.warn('poster picture left blank:', failure);
      }
    }),
  );
  return loaded;
}

function exportJpeg(canvas: PosterCanvas, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new PosterError('the canvas gave no image'))), 'image/jpeg', quality);
  });
}

/** Paints `tree` and resolves with the poster as a JPEG; rejects with PosterError. */
export async function paintPoster(tree: PosterTree, options: PaintOptions = {}): Promise<Blob> {
  const env = options.environment ?? browserPainterEnvironment;
  const scale = options.pixelRatio ?? POSTER_PIXEL_RATIO;
  const canvas = env.createCanvas(Math.round(tree.width * scale), Math.round(tree.height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new PosterError('no 2D canvas here');
  const layout = layoutPoster(tree, { scale, measure: canvasMeasure(ctx) });
  const sources = [...new Set(layout.commands.flatMap((cmd) => (cmd.kind === 'image' ? [cmd.src] : [])))];
  const images = await loadAll(sources, env);
  drawLayout(ctx, layout, (src) => images.get(src));
  return exportJpeg(canvas, options.quality ?? 1);
}
