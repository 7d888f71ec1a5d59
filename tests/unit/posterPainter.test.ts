/*
 * Checks the poster code from line breaking, through the layout that turns a node tree into draw
 * commands, to painting and export. Wrapping and layout take text widths from a function passed
 * in, so the tests can assert exact coordinates. Painting goes through an injected environment:
 * fakeEnvironment supplies the canvases, images and export result, and its recording context keeps
 * the calls that the assertions read afterwards. No real canvas or network is needed.
 */
import { describe, expect, it } from 'vitest';
import { create as createQrCode } from 'qrcode';
import {
  layoutPoster,
  paintPoster,
  PosterError,
  wrapText,
  type DrawCommand,
  type FontSpec,
  type LoadedImage,
  type PainterEnvironment,
  type PosterTree,
  type QrCommand,
  type TextCommand,
} from '@/platform/poster';

// Every character is one em wide, so widths are easy to reason about.
const measure = (text: string, font: FontSpec) => Array.from(text).length * font.size;
/**
 * At this size a width of 40 holds four characters, and an ellipsis uses up one of the four.
 */
const font: FontSpec = { size: 10, weight: 'normal' };

const byKind = <K extends DrawCommand['kind']>(commands: DrawCommand[], kind: K) =>
  commands.filter((c): c is Extract<DrawCommand, { kind: K }> => c.kind === kind);

describe('wrapText', () => {
  // In the punctuation case four characters would fit, but the comma would then open the second
  // line, so the fourth character moves down with it and the first line keeps three.
  it.each([
    ['fits on one line', '一二三', 40, 1, ['一二三']],
    ['one line cut with an ellipsis', '一二三四五六', 40, 1, ['一二三…']],
    ['breaks between any two characters', '一二三四五六', 40, 3, ['一二三四', '五六']],
    ['the last kept line ends with an ellipsis', '一二三四五六七八九十', 40, 2, ['一二三四', '五六七…']],
    ['closing punctuation never starts a line', '一二三四，五', 40, 2, ['一二三', '四，五']],
    ['keeps forced breaks', '一二\n三', 40, 3, ['一二', '三']],
    ['nothing for empty text', '', 40, 3, []],
  ])('%s', (_name, text, width, maxLines, lines) => {
    expect(wrapText(text, width, maxLines, font, measure).lines).toEqual(lines);
  });

  it('never splits a character made of two code units', () => {
    // Each emoji is two UTF-16 units but one character to measure, so two fill the width of 20.
    // Cutting by string index could leave half a surrogate pair.
    expect(wrapText('😀😀😀', 20, 2, font, measure).lines).toEqual(['😀😀', '😀']);
  });
});

describe('layoutPoster', () => {
  const tree = (children: PosterTree['children']): PosterTree => ({ width: 100, height: 200, children });

  it('lays text out in pixels with its line limit and ellipsis', () => {
    const layout = layoutPoster(
      tree([{ type: 'text', text: '一二三四五六七八九十', left: 10, top: 20, width: 40, fontSize: 10, lineHeight: 15, maxLines: 2 }]),
      { scale: 2, measure },
    );
    expect(layout).toMatchObject({ width: 200, height: 400 });
    const [text] = byKind(layout.commands, 'text') as TextCommand[];
    // Scale 2 doubles the offsets and the width; the height is two lines of 15, each doubled to
    // 30.
    expect(text.rect).toEqual({ x: 20, y: 40, width: 80, height: 60 });
    expect(text.lines.map((l) => [l.text, l.x, l.y])).toEqual([
      ['一二三四', 20, 40],
      ['五六七…', 20, 70],
    ]);
    // The font grows with the scale too, which is why the 80 pixel width still holds four
    // characters.
    expect(text.font.size).toBe(20);
  });

  it('places nodes from the right and bottom edges', () => {
    const layout = layoutPoster(tree([{ type: 'box', right: 10, bottom: 30, width: 20, height: 40, background: '#f00' }]), { scale: 1, measure });
    // The box's own size counts as well: x is 100 - 10 - 20 = 70 and y is 200 - 30 - 40 = 130.
    expect(byKind(layout.commands, 'rect')[0].rect).toEqual({ x: 70, y: 130, width: 20, height: 40 });
  });

  it('stacks a column with margins and an end-aligned child, and centres a row', () => {
    const layout = layoutPoster(
      tree([
        {
          type: 'box',
          left: 0,
          top: 0,
          width: 100,
          flow: 'column',
          children: [
            { type: 'box', width: 10, height: 10, background: 'a', margin: { bottom: 5 } },
            { type: 'text', text: '一二三', fontSize: 10, lineHeight: 20, maxLines: 1 },
            { type: 'box', width: 10, height: 10, background: 'b', right: 0 },
          ],
        },
        {
          type: 'box',
          left: 0,
          top: 100,
          height: 30,
          flow: 'row',
          align: 'center',
          children: [
            { type: 'box', width: 10, height: 10, background: 'c', margin: { right: 4 } },
            { type: 'box', width: 10, height: 20, background: 'd' },
          ],
        },
      ]),
      { scale: 1, measure },
    );
    // The background strings serve as labels here, so each rectangle can be looked up by the
    // colour it was given in the tree.
    const rects = Object.fromEntries(byKind(layout.commands, 'rect').map((r) => [r.color, r.rect]));
    expect(rects.a).toMatchObject({ x: 0, y: 0 });
    // The first box ends at 10 and its bottom margin adds 5, so the text starts at 15; its line of
    // 20 puts the next box at 35.
    expect(byKind(layout.commands, 'text')[0].rect).toMatchObject({ x: 0, y: 15, width: 30, height: 20 });
    // In a column, a right offset of 0 shifts the child across the flow to 100 - 10 = 90, while
    // its y still follows the stack.
    expect(rects.b).toMatchObject({ x: 90, y: 35 });
    // Centring in the row of height 30 gives 100 + (30 - 10) / 2 = 110 here and 105 for the taller
    // box, whose x is 10 plus the margin of 4.
    expect(rects.c).toMatchObject({ x: 0, y: 110 });
    expect(rects.d).toMatchObject({ x: 14, y: 105 });
  });

  it('passes opacity down to the children', () => {
    const layout = layoutPoster(
      tree([{ type: 'box', opacity: 0.5, children: [{ type: 'box', width: 1, height: 1, background: '#000', opacity: 0.5 }] }]),
      { scale: 1, measure },
    );
    expect(byKind(layout.commands, 'rect')[0].opacity).toBe(0.25);
  });

  it('draws the QR code on whole pixels, centred in its square', () => {
    const text = 'https://example.test/share/?card=12-PYRAMID&user=7';
    const layout = layoutPoster(tree([{ type: 'qr', text, size: 96, left: 3.5, top: 3.5 }]), { scale: 2, measure });
    const [qr] = byKind(layout.commands, 'qr') as QrCommand[];
    const modules = createQrCode(text, { errorCorrectionLevel: 'M' }).modules;
    expect(qr.count).toBe(modules.size);
    // The square is 96 * 2 = 192 pixels. Cells are rounded down to whole pixels so the code fits
    // inside it, and the remainder becomes the border.
    expect(qr.cell).toBe(Math.floor(192 / modules.size));
    expect(Number.isInteger(qr.codeX) && Number.isInteger(qr.codeY)).toBe(true);
    const code = qr.cell * qr.count;
    // The exact centre can fall on half a pixel: 33 modules of 5 pixels make 165, leaving 27, so
    // the ideal start is 7 + 13.5 = 20.5. A whole-pixel start may therefore be 0.5 off.
    expect(Math.abs(qr.codeX - (7 + (192 - code) / 2))).toBeLessThanOrEqual(0.5);
    expect(qr.dark.filter(Boolean).length).toBe(Array.from(modules.data).filter(Boolean).length);
  });

  it('leaves out an image without a source', () => {
    const layout = layoutPoster(tree([{ type: 'image', src: '', width: 10, height: 10 }]), { scale: 1, measure });
    expect(layout.commands).toEqual([]);
  });
});

/** A 2D context that records the calls the painter makes. */
function recordingContext() {
  const calls: { name: string; args: unknown[] }[] = [];
  const state: Record<string | symbol, unknown> = {
    font: '10px sans-serif',
    measureText(text: string) {
      // The size comes from the font last assigned to the context, so measured widths follow the
      // painter's font changes just as the layout tests' measure follows its font argument.
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(String(state.font))?.[1] ?? 10);
      return { width: Array.from(text).length * size };
    },
  };
  const ctx = new Proxy(state, {
    // Properties held in the state read back as stored; any other name yields a function that logs
    // its call, so drawing methods need no stubs of their own.
    get: (target, prop) => (prop in target ? target[prop] : (...args: unknown[]) => void calls.push({ name: String(prop), args })),
    set: (target, prop, value) => {
      target[prop] = value;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

function fakeEnvironment(failing: Set<string>, blob: Blob | null = new Blob(['jpeg'], { type: 'image/jpeg' })) {
  const { ctx, calls } = recordingContext();
  const canvases: { width: number; height: number; type?: string; quality?: number }[] = [];
  const env: PainterEnvironment = {
    createCanvas(width, height) {
      const record: (typeof canvases)[number] = { width, height };
      // The same object is kept in the list and later extended by toBlob, so one entry shows both
      // the canvas size and the export settings.
      canvases.push(record);
      return {
        width,
        height,
        getContext: () => ctx,
        toBlob(callback, type, quality) {
          Object.assign(record, { type, quality });
          callback(blob);
        },
      };
    },
    async loadImage(src): Promise<LoadedImage> {
      if (failing.has(src)) throw new Error('404');
      return { source: { src } as unknown as CanvasImageSource, width: 100, height: 50 };
    },
  };
  return { env, calls, canvases };
}

describe('paintPoster', () => {
  const poster: PosterTree = {
    width: 550,
    height: 684.2,
    children: [
      { type: 'image', src: '/good.png', left: 0, top: 0, width: 100, height: 100 },
      { type: 'image', src: '/broken.png', left: 0, top: 100, width: 100, height: 100 },
      { type: 'text', text: '你好', left: 0, top: 300, fontSize: 20 },
    ],
  };

  it('paints at two pixels per rpx and exports a JPEG at full quality', async () => {
    const { env, canvases } = fakeEnvironment(new Set());
    const blob = await paintPoster(poster, { environment: env });
    expect(blob.type).toBe('image/jpeg');
    // The height of 684.2 doubles to 1368.4, and the canvas takes whole pixels.
    expect(canvases).toEqual([{ width: 1100, height: 1368, type: 'image/jpeg', quality: 1 }]);
  });

  it('leaves the box of a failed image blank and still finishes the poster', async () => {
    const { env, calls } = fakeEnvironment(new Set(['/broken.png']));
    await expect(paintPoster(poster, { environment: env })).resolves.toBeInstanceOf(Blob);
    const drawn = calls.filter((c) => c.name === 'drawImage').map((c) => (c.args[0] as { src: string }).src);
    expect(drawn).toEqual(['/good.png']);
    expect(calls.some((c) => c.name === 'fillText' && c.args[0] === '你好')).toBe(true);
  });

  it('fails with a PosterError when the canvas gives no image', async () => {
    // An explicit null is kept, since the default blob replaces undefined alone.
    const { env } = fakeEnvironment(new Set(), null);
    await expect(paintPoster(poster, { environment: env })).rejects.toBeInstanceOf(PosterError);
  });
});
