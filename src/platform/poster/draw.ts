// The draw step: paints laid-out commands on a 2D canvas context.
import { cssFont } from './font';
import type { DrawCommand, ImageCommand, PosterLayout, QrCommand, Rect } from './types';

/** A picture ready to draw, with its natural size. */
export interface LoadedImage {
  source: CanvasImageSource;
  width: number;
  height: number;
}

type Context = CanvasRenderingContext2D;

function roundedRectPath(ctx: Context, { x, y, width, height }: Rect, radius: number): void {
  // The radius is held to half the shorter side, so the corner arcs can't overlap: a 100 by 40 box
  // with radius 50 gets 20. A negative radius becomes 0 and takes the plain rectangle below.
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  ctx.beginPath();
  if (r === 0) {
    ctx.rect(x, y, width, height);
    return;
  }
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + width, y, x + width, y + height, r);
  ctx.arcTo(x + width, y + height, x, y + height, r);
  ctx.arcTo(x, y + height, x, y, r);
  ctx.arcTo(x, y, x + width, y, r);
  ctx.closePath();
}

function drawImage(ctx: Context, cmd: ImageCommand, image: LoadedImage): void {
  const { x, y, width, height } = cmd.rect;
  if (cmd.radius > 0) {
    roundedRectPath(ctx, cmd.rect, cmd.radius);
    // The clip stays in force until drawLayout restores the context after this command, so it
    // can't cut the commands that follow.
    ctx.clip();
  }
  // A picture without a natural size also takes this path, as the cover sums below would divide by
  // zero.
  if (cmd.fit === 'fill' || image.width <= 0 || image.height <= 0) {
    ctx.drawImage(image.source, x, y, width, height);
    return;
  }
  // Cover takes the larger of the two ratios, so the box is filled and the overhang is cropped
  // equally on both sides. A 200 by 100 picture in a 100 by 100 box gives zoom 1 and a 100 wide
  // source cut starting at x 50.
  const zoom = Math.max(width / image.width, height / image.height);
  const sw = width / zoom;
  const sh = height / zoom;
  ctx.drawImage(image.source, (image.width - sw) / 2, (image.height - sh) / 2, sw, sh, x, y, width, height);
}

function drawQr(ctx: Context, cmd: QrCommand): void {
  ctx.fillStyle = cmd.background;
  ctx.fillRect(cmd.rect.x, cmd.rect.y, cmd.rect.width, cmd.rect.height);
  ctx.fillStyle = cmd.color;
  // One rectangle per run of dark modules in a row: fewer seams, fewer calls.
  for (let row = 0; row < cmd.count; row++) {
    let col = 0;
    while (col < cmd.count) {
      if (!cmd.dark[row * cmd.count + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < cmd.count && cmd.dark[row * cmd.count + col]) col++;
      ctx.fillRect(cmd.codeX + start * cmd.cell, cmd.codeY + row * cmd.cell, (col - start) * cmd.cell, cmd.cell);
    }
  }
}

function drawCommand(ctx: Context, cmd: DrawCommand, imageOf: (src: string) => LoadedImage | undefined): void {
  switch (cmd.kind) {
    case 'rect':
      ctx.fillStyle = cmd.color;
      roundedRectPath(ctx, cmd.rect, cmd.radius);
      ctx.fill();
      return;
    case 'image': {
      const image = imageOf(cmd.src);
      if (image) drawImage(ctx, cmd, image);
      return;
    }
    case 'text':
      ctx.font = cssFont(cmd.font);
      ctx.fillStyle = cmd.color;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'middle';
      // With the middle baseline, y must be the centre of the line, hence half a line height below
      // its top.
      for (const line of cmd.lines) ctx.fillText(line.text, line.x, line.y + cmd.lineHeight / 2);
      return;
    case 'qr':
      drawQr(ctx, cmd);
      return;
    case 'line':
      ctx.strokeStyle = cmd.color;
      ctx.lineWidth = cmd.thickness;
      ctx.setLineDash(cmd.dash ?? []);
      ctx.beginPath();
      // A stroke spreads evenly to both sides of its path, so the path runs half a thickness down
      // to keep the line's top edge at cmd.y.
      ctx.moveTo(cmd.x, cmd.y + cmd.thickness / 2);
      ctx.lineTo(cmd.x + cmd.width, cmd.y + cmd.thickness / 2);
      ctx.stroke();
      return;
  }
}

/** Paints the layout; a picture that `imageOf` lacks leaves its box blank. */
export function drawLayout(ctx: Context, layout: PosterLayout, imageOf: (src: string) => LoadedImage | undefined): void {
  ctx.fillStyle = layout.background;
  ctx.fillRect(0, 0, layout.width, layout.height);
  for (const cmd of layout.commands) {
    // Clip, dash and opacity are set per command; save and restore keep them from reaching the
    // next one.
    ctx.save();
    ctx.globalAlpha = cmd.opacity;
    drawCommand(ctx, cmd, imageOf);
    ctx.restore();
  }
}
