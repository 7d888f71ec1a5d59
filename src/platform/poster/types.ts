// The poster layout tree. Every length is in rpx of the poster's own design
// scale (750 rpx = one phone width), so a poster looks the same whatever the
// screen it is made on; the painter turns rpx into pixels at its own ratio.

export type Edges = number | { top?: number; right?: number; bottom?: number; left?: number };

interface NodeBase {
  /**
   * Offsets from the parent's content edges. A node with no offset on an axis
   * is placed by the parent's flow on that axis (or at its start).
   */
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  width?: number;
  height?: number;
  margin?: Edges;
  /** Multiplies with the parents' opacity. */
  opacity?: number;
}

export interface BoxNode extends NodeBase {
  type: 'box';
  background?: string;
  /** Corner radius; half the smaller side makes a circle or a pill. */
  radius?: number;
  padding?: Edges;
  /** How children without offsets are placed: one after another in a row or a column. */
  flow?: 'row' | 'column';
  /** Placement of flowed children across the flow. */
  align?: 'start' | 'center' | 'end';
  children?: PosterNode[];
}

export interface ImageNode extends NodeBase {
  type: 'image';
  src: string;
  width: number;
  height: number;
  /** "cover" crops to fill the box keeping the picture's proportions. */
  fit?: 'cover' | 'fill';
  radius?: number;
}

export interface TextNode extends NodeBase {
  type: 'text';
  text: string;
  fontSize: number;
  fontWeight?: 'normal' | 'bold' | number;
  color?: string;
  /** Height of one line; 1.4 times the font size when not given. */
  lineHeight?: number;
  /** Lines kept; text beyond the last one is cut with an ellipsis. 1 when not given. */
  maxLines?: number;
  /** Without a width the node is as wide as its widest line, but no wider than this. */
  maxWidth?: number;
  align?: 'left' | 'center' | 'right';
}

export interface QrNode extends NodeBase {
  type: 'qr';
  text: string;
  /** Side of the square code. */
  size: number;
  color?: string;
  background?: string;
}

/** A horizontal line, solid or dashed. */
export interface LineNode extends NodeBase {
  type: 'line';
  width: number;
  thickness?: number;
  color?: string;
  /** Dash and gap lengths; solid when not given. */
  dash?: [number, number];
}

export type PosterNode = BoxNode | ImageNode | TextNode | QrNode | LineNode;

export interface PosterTree {
  width: number;
  height: number;
  background?: string;
  children: PosterNode[];
}

export interface FontSpec {
  size: number;
  weight: 'normal' | 'bold' | number;
}

/** Width of `text` set in `font`, in the unit of `font.size`. */
export type MeasureText = (text: string, font: FontSpec) => number;

// ---- Draw commands: the laid-out tree in absolute pixels. ----

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RectCommand {
  kind: 'rect';
  rect: Rect;
  color: string;
  radius: number;
  opacity: number;
}

export interface ImageCommand {
  kind: 'image';
  rect: Rect;
  src: string;
  fit: 'cover' | 'fill';
  radius: number;
  opacity: number;
}

export interface TextLine {
  text: string;
  /** Left edge of the line's ink box. */
  x: number;
  /** Top of the line box; the text is centred in it vertically. */
  y: number;
  width: number;
}

export interface TextCommand {
  kind: 'text';
  rect: Rect;
  lines: TextLine[];
  font: FontSpec;
  lineHeight: number;
  color: string;
  opacity: number;
}

export interface QrCommand {
  kind: 'qr';
  /** The whole square of the node, painted in `background`. */
  rect: Rect;
  /** The code itself, on whole pixels so every module is a crisp square. */
  codeX: number;
  codeY: number;
  cell: number;
  /** Modules per side; `dark` is row-major. */
  count: number;
  dark: boolean[];
  color: string;
  background: string;
  opacity: number;
}

export interface LineCommand {
  kind: 'line';
  x: number;
  y: number;
  width: number;
  thickness: number;
  color: string;
  dash: [number, number] | null;
  opacity: number;
}

export type DrawCommand = RectCommand | ImageCommand | TextCommand | QrCommand | LineCommand;

export interface PosterLayout {
  /** Pixels. */
  width: number;
  height: number;
  background: string;
  /** In painting order. */
  commands: DrawCommand[];
}
