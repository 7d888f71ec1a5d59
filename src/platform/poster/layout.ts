// The layout step: turns a poster tree (rpx) into draw commands with absolute
// pixel rectangles. Pure, so it can be checked without a canvas; the same
// result feeds the canvas painter and the on-screen preview.
import { create as createQrCode } from 'qrcode';
import { wrapText } from './text';
import type {
  BoxNode,
  DrawCommand,
  Edges,
  FontSpec,
  MeasureText,
  PosterLayout,
  PosterNode,
  PosterTree,
  Rect,
  TextNode,
} from './types';

export interface LayoutOptions {
  /** Pixels per rpx. */
  scale: number;
  /**
   * Called with font sizes in rpx and expected to answer in the same unit; scaling comes after
   * wrapping, so line breaks don't depend on `scale`.
   */
  measure: MeasureText;
}

interface Size {
  width: number;
  height: number;
}

/**
 * A node with its size in rpx, margins left out. `lines` and `lineWidths` run in parallel and are
 * filled for text nodes only; `children` keeps the order of the node's own children, which is also
 * the painting order.
 */
interface Measured {
  node: PosterNode;
  size: Size;
  children: Measured[];
  lines: string[];
  lineWidths: number[];
}

interface Sides {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const DEFAULT_LINE_HEIGHT_RATIO = 1.4;

function sides(edges: Edges | undefined): Sides {
  if (typeof edges === 'number') return { top: edges, right: edges, bottom: edges, left: edges };
  return { top: edges?.top ?? 0, right: edges?.right ?? 0, bottom: edges?.bottom ?? 0, left: edges?.left ?? 0 };
}

export function fontOf(node: TextNode): FontSpec {
  return { size: node.fontSize, weight: node.fontWeight ?? 'normal' };
}

export function lineHeightOf(node: TextNode): number {
  return node.lineHeight ?? node.fontSize * DEFAULT_LINE_HEIGHT_RATIO;
}

/** The width a node stretches to when both of its side offsets are given. */
function stretched(start: number | undefined, end: number | undefined, span: number): number | undefined {
  // A span of 300 with offsets 20 and 30 gives 250; offsets that exceed the span give 0, not a
  // negative width. With either offset absent the caller falls back to its own rule.
  return start !== undefined && end !== undefined ? Math.max(0, span - start - end) : undefined;
}

function flowedOnX(node: PosterNode): boolean {
  return node.left === undefined && node.right === undefined;
}

function flowedOnY(node: PosterNode): boolean {
  return node.top === undefined && node.bottom === undefined;
}

function outer(m: Measured): Size {
  const margin = sides(m.node.margin);
  return { width: m.size.width + margin.left + margin.right, height: m.size.height + margin.top + margin.bottom };
}

/**
 * Space is handed down and sizes come back up: the children are measured within this box's inner
 * space first, then a side that isn't fixed is worked out from them.
 */
function measureBox(node: BoxNode, avail: Size, measure: MeasureText): Measured {
  const pad = sides(node.padding);
  // An explicit width wins over stretching between `left` and `right`; undefined here means the
  // width is still open.
  const fixedWidth = node.width ?? stretched(node.left, node.right, avail.width);
  const fixedHeight = node.height ?? stretched(node.top, node.bottom, avail.height);
  const inner = {
    width: Math.max(0, (fixedWidth ?? avail.width) - pad.left - pad.right),
    height: Math.max(0, (fixedHeight ?? avail.height) - pad.top - pad.bottom),
  };
  const children = (node.children ?? []).map((child) => measureNode(child, inner, measure));
  const outers = children.map(outer);
  let contentWidth: number;
  let contentHeight: number;
  if (node.flow === 'row') {
    // Children placed by `left` or `right` leave the row, so they add nothing to its width, though
    // their height still counts below. emitChildren must use the same test, or the cursor and this
    // sum would disagree.
    contentWidth = outers.reduce((sum, o, i) => sum + (flowedOnX(children[i].node) ? o.width : 0), 0);
    contentHeight = Math.max(0, ...outers.map((o) => o.height));
  } else if (node.flow === 'column') {
    contentWidth = Math.max(0, ...outers.map((o) => o.width));
    contentHeight = outers.reduce((sum, o, i) => sum + (flowedOnY(children[i].node) ? o.height : 0), 0);
  } else {
    contentWidth = inner.width;
    // Without a flow the children overlap, so the box reaches down to the lowest one: a child with
    // top 10 and outer height 40 needs 50. One without `top` counts from 0.
    contentHeight = Math.max(0, ...children.map((c, i) => (c.node.top ?? 0) + outers[i].height));
  }
  // A box with a flow shrinks to its content, while one without takes the whole available width.
  const width = fixedWidth ?? (node.flow ? contentWidth + pad.left + pad.right : avail.width);
  const height = fixedHeight ?? contentHeight + pad.top + pad.bottom;
  return { node, size: { width, height }, children, lines: [], lineWidths: [] };
}

function measureNode(node: PosterNode, avail: Size, measure: MeasureText): Measured {
  switch (node.type) {
    case 'box':
      return measureBox(node, avail, measure);
    case 'text': {
      const fixedWidth = node.width ?? stretched(node.left, node.right, avail.width);
      // `maxWidth` can narrow the wrapping but can't push it past the space available.
      const wrapWidth = fixedWidth ?? Math.min(node.maxWidth ?? avail.width, avail.width);
      const { lines, widths } = wrapText(node.text, wrapWidth, node.maxLines ?? 1, fontOf(node), measure);
      // An open width shrinks to the widest line. The cap matters because a lone character or an
      // ellipsis may measure wider than the wrap width.
      const width = fixedWidth ?? Math.min(wrapWidth, Math.max(0, ...widths));
      const height = node.height ?? lines.length * lineHeightOf(node);
      return { node, size: { width, height }, children: [], lines, lineWidths: widths };
    }
    case 'qr':
      return { node, size: { width: node.size, height: node.size }, children: [], lines: [], lineWidths: [] };
    case 'line':
      return { node, size: { width: node.width, height: node.thickness ?? 1 }, children: [], lines: [], lineWidths: [] };
    case 'image':
      return { node, size: { width: node.width, height: node.height }, children: [], lines: [], lineWidths: [] };
  }
}

type Align = NonNullable<BoxNode['align']>;

function aligned(align: Align, start: number, span: number, size: number, before: number, after: number): number {
  // Margins take part in the centring: size 40 in a span of 100 with 10 before and 0 after leaves
  // 50 free, so it starts at 25 + 10 = 35.
  if (align === 'center') return start + (span - size - before - after) / 2 + before;
  if (align === 'end') return start + span - size - after;
  return start + before;
}

class Emitter {
  readonly commands: DrawCommand[] = [];

  constructor(private readonly scale: number) {}

  /**
   * Positions stay in rpx throughout the tree walk and become pixels only here and in the few
   * lengths multiplied by `s` in emit; scaling earlier would apply the factor twice.
   */
  private px(rect: Rect): Rect {
    const s = this.scale;
    return { x: rect.x * s, y: rect.y * s, width: rect.width * s, height: rect.height * s };
  }

  emit(m: Measured, x: number, y: number, parentOpacity: number): void {
    const node = m.node;
    // Opacity multiplies down the tree because each command is painted on its own: a half-opaque
    // child in a half-opaque box gets 0.25.
    const opacity = parentOpacity * (node.opacity ?? 1);
    const rect = this.px({ x, y, ...m.size });
    const s = this.scale;
    switch (node.type) {
      case 'box':
        // The background is pushed before the children, since commands are painted in order and
        // later ones cover earlier ones.
        if (node.background) this.commands.push({ kind: 'rect', rect, color: node.background, radius: (node.radius ?? 0) * s, opacity });
        this.emitChildren(node, m, x, y, opacity);
        return;
      case 'image':
        if (node.src) this.commands.push({ kind: 'image', rect, src: node.src, fit: node.fit ?? 'cover', radius: (node.radius ?? 0) * s, opacity });
        return;
      case 'text': {
        const lineHeight = lineHeightOf(node);
        const align = node.align ?? 'left';
        const lines = m.lines.map((text, i) => {
          const width = m.lineWidths[i];
          // Each line is shifted by its own width within the text box, as the painter draws
          // everything left-aligned.
          const offset = align === 'center' ? (m.size.width - width) / 2 : align === 'right' ? m.size.width - width : 0;
          return { text, x: (x + offset) * s, y: (y + i * lineHeight) * s, width: width * s };
        });
        if (lines.length > 0) {
          this.commands.push({
            kind: 'text',
            rect,
            lines,
            font: { size: node.fontSize * s, weight: node.fontWeight ?? 'normal' },
            lineHeight: lineHeight * s,
            color: node.color ?? '#000',
            opacity,
          });
        }
        return;
      }
      case 'qr': {
        const modules = createQrCode(node.text, { errorCorrectionLevel: 'M' }).modules;
        const count = modules.size;
        // Whole-pixel cells keep module edges sharp. A 300 px box with 29 modules gets cells of
        // 10, so the code is 290 wide and the 5 px left on each side show the background.
        const cell = Math.max(1, Math.floor(rect.width / count));
        const code = cell * count;
        // Flattened row by row, index = row * count + column, which is how drawQr reads it.
        const dark = Array.from({ length: count * count }, (_, i) => Boolean(modules.get(Math.floor(i / count), i % count)));
        this.commands.push({
          kind: 'qr',
          rect,
          codeX: Math.round(rect.x + (rect.width - code) / 2),
          codeY: Math.round(rect.y + (rect.height - code) / 2),
          cell,
          count,
          dark,
          color: node.color ?? '#000',
          background: node.background ?? '#fff',
          opacity,
        });
        return;
      }
      case 'line':
        // The thickness comes from the rectangle's height, where measureNode put it, default
        // included, so it is already scaled.
        this.commands.push({
          kind: 'line',
          x: rect.x,
          y: rect.y,
          width: rect.width,
          thickness: rect.height,
          color: node.color ?? '#000',
          dash: node.dash ? [node.dash[0] * s, node.dash[1] * s] : null,
          opacity,
        });
        return;
    }
  }

  private emitChildren(node: BoxNode, m: Measured, x: number, y: number, opacity: number): void {
    const pad = sides(node.padding);
    const content = {
      x: x + pad.left,
      y: y + pad.top,
      width: Math.max(0, m.size.width - pad.left - pad.right),
      height: Math.max(0, m.size.height - pad.top - pad.bottom),
    };
    const align = node.align ?? 'start';
    // The cursors mark where the next flowed child begins; a child with an offset on the flow's
    // axis doesn't move them.
    let cursorX = content.x;
    let cursorY = content.y;
    for (const child of m.children) {
      const c = child.node;
      const margin = sides(c.margin);
      const { width, height } = child.size;
      let cx: number;
      // `left` wins when both offsets are given; a stretched width has already used up `right`.
      if (c.left !== undefined) cx = content.x + c.left + margin.left;
      else if (c.right !== undefined) cx = content.x + content.width - c.right - width - margin.right;
      else if (node.flow === 'row') {
        // With content starting at 0, a child 40 wide with a right margin of 10 puts the next one
        // at 50, plus that one's own left margin.
        cx = cursorX + margin.left;
        cursorX = cx + width + margin.right;
      } else if (node.flow === 'column') cx = aligned(align, content.x, content.width, width, margin.left, margin.right);
      else cx = content.x + margin.left;

      let cy: number;
      if (c.top !== undefined) cy = content.y + c.top + margin.top;
      else if (c.bottom !== undefined) cy = content.y + content.height - c.bottom - height - margin.bottom;
      else if (node.flow === 'column') {
        cy = cursorY + margin.top;
        cursorY = cy + height + margin.bottom;
      } else if (node.flow === 'row') cy = aligned(align, content.y, content.height, height, margin.top, margin.bottom);
      else cy = content.y + margin.top;

      this.emit(child, cx, cy, opacity);
    }
  }
}

/** Lays the tree out at `scale` pixels per rpx. */
export function layoutPoster(tree: PosterTree, { scale, measure }: LayoutOptions): PosterLayout {
  // The root has a fixed size, so content that is too large can't grow the poster. Its background
  // goes into the layout itself, not into a command.
  const root: BoxNode = { type: 'box', left: 0, top: 0, width: tree.width, height: tree.height, children: tree.children };
  const measured = measureNode(root, { width: tree.width, height: tree.height }, measure);
  const emitter = new Emitter(scale);
  emitter.emit(measured, 0, 0, 1);
  // Rounded just as paintPoster rounds its canvas, so the background covers it exactly; command
  // positions may stay fractional.
  return {
    width: Math.round(tree.width * scale),
    height: Math.round(tree.height * scale),
    background: tree.background ?? '#fff',
    commands: emitter.commands,
  };
}
