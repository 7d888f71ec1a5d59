// The star field: one mesh of star cores (the tap target), one of glows, a
// single point cloud of far stars and dust, and a ring around the star of the
// card the feed shows. Four draw calls, whatever the number of stars; drawing
// a frame allocates nothing and uploads nothing.
import {
  AdditiveBlending,
  BufferAttribute,
  BufferGeometry,
  CanvasTexture,
  Float32BufferAttribute,
  Mesh,
  PerspectiveCamera,
  Points,
  PointsMaterial,
  Raycaster,
  Scene,
  ShaderMaterial,
  Sphere,
  Sprite,
  SpriteMaterial,
  Vector2,
  Vector3,
  WebGLRenderer,
  type Intersection,
  type Object3D,
} from 'three';
import type { UniverseNode } from './data';
import { cameraPosition, type Orbit } from './orbit';
import type { Palette } from './palette';

export interface ScreenPoint {
  x: number;
  y: number;
  /** Distance from the camera, in world units. */
  depth: number;
  /** Radius of the star on screen (CSS px), its ring included when it is marked. */
  radius: number;
}

export interface StarField {
  setNodes(nodes: readonly UniverseNode[], palette: Palette): void;
  /** Marks the star of the card the feed shows; -1 for none. */
  setFocus(index: number): void;
  resize(width: number, height: number, pixelRatio: number): void;
  render(orbit: Orbit): void;
  /** The star under a finger at (x, y) in CSS px, or -1. */
  pick(x: number, y: number): number;
  /** Where star `index` is on screen; false when it is behind the camera or off screen. */
  project(index: number, out: ScreenPoint): boolean;
  /** The same for any point of the universe. */
  projectPoint(x: number, y: number, z: number, out: ScreenPoint): boolean;
  drawCalls(): number;
  dispose(): void;
}

/** A finger's reach (CSS px): a star this close to the touch counts as hit. */
const TOUCH_SLOP = 26;
const GLOW_MIN_PX = 7;
/** Glow radius as a multiple of the core's. */
const GLOW_SCALE = 6;
const FOCUS_RING_PX = 58;

// Every star is a square that faces the camera, turned in the vertex shader:
// four vertices at the star's centre, each with its corner. All stars of a
// kind are one geometry drawn at once; software WebGL (and many phone GPUs)
// handle one draw of 4,000 vertices far better than 1,000 instances of four.
// Far stars' glows keep a few pixels, so the whole universe stays visible.
const BILLBOARD_VERTEX = /* glsl */ `
attribute vec2 corner;
attribute float radius;
attribute vec3 tint;
uniform float uScale;
uniform float uHalfHeight;
uniform float uMinPixels;
varying vec2 vUv;
varying vec3 vColor;
varying float vShrink;
void main() {
  vec4 centre = modelViewMatrix * vec4(position, 1.0);
  float size = radius * uScale;
  float pixels = size * projectionMatrix[1][1] * uHalfHeight / max(-centre.z, 0.001);
  float grow = max(1.0, uMinPixels / max(pixels, 0.0001));
  centre.xy += corner * size * grow;
  vUv = corner;
  vColor = tint;
  vShrink = 1.0 / grow;
  gl_Position = projectionMatrix * centre;
}`;

// A ball, white-hot where it faces the camera, taking its colour toward the rim.
const CORE_FRAGMENT = /* glsl */ `
varying vec2 vUv;
varying vec3 vColor;
void main() {
  float d2 = dot(vUv, vUv);
  if (d2 > 1.0) discard;
  float facing = sqrt(1.0 - d2);
  vec3 colour = mix(vColor, vec3(1.0), pow(facing, 6.0) * 0.6);
  gl_FragColor = vec4(colour * (0.5 + 0.5 * facing), 1.0);
}`;

// Premultiplied output, added onto what is there: a halo in the star's colour,
// bright near the core (1 / (1 + q²), q in core radii) with a wide soft skirt,
// and for far stars, grown to stay visible, a white point in the middle.
const GLOW_FRAGMENT = /* glsl */ `
uniform float uScale;
varying vec2 vUv;
varying vec3 vColor;
varying float vShrink;
void main() {
  float d2 = dot(vUv, vUv);
  if (d2 > 1.0) discard;
  float q2 = d2 * uScale * uScale;
  float d = sqrt(d2);
  float halo = (0.6 / (1.0 + q2) + 0.55 * (1.0 - d) * (1.0 - d)) * (0.5 + 0.5 * vShrink);
  float point = exp(-q2 * 1.5) * (1.0 - vShrink);
  gl_FragColor = vec4(vColor * halo + vec3(point), min(1.0, halo + point));
}`;

/** One square per star, every vertex carrying the star's centre, its corner, radius and colour. */
function starGeometry(nodes: readonly UniverseNode[], radiusOf: (node: UniverseNode) => number, palette: Palette): BufferGeometry {
  const count = nodes.length;
  const centres = new Float32Array(count * 12);
  const corners = new Float32Array(count * 8);
  const radii = new Float32Array(count * 4);
  const tints = new Float32Array(count * 12);
  const indexes = new Uint32Array(count * 6);
  const CORNERS = [-1, -1, 1, -1, 1, 1, -1, 1];
  nodes.forEach((node, i) => {
    const r = radiusOf(node);
    const [red, green, blue] = palette.nodeColour(node.codes);
    for (let v = 0; v < 4; v++) {
      const at = i * 4 + v;
      centres.set([node.x, node.y, node.z], at * 3);
      corners.set([CORNERS[v * 2], CORNERS[v * 2 + 1]], at * 2);
      radii[at] = r;
      tints.set([red, green, blue], at * 3);
    }
    indexes.set([i * 4, i * 4 + 1, i * 4 + 2, i * 4, i * 4 + 2, i * 4 + 3], i * 6);
  });
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(centres, 3));
  geometry.setAttribute('corner', new BufferAttribute(corners, 2));
  geometry.setAttribute('radius', new BufferAttribute(radii, 1));
  geometry.setAttribute('tint', new BufferAttribute(tints, 3));
  geometry.setIndex(new BufferAttribute(indexes, 1));
  return geometry;
}

/**
 * The star cores, hit-tested as the balls they show: a ray against one sphere per star, widened to a
 * finger's reach at the star's distance (`reachPerDistance`), instead of against the flat squares.
 * A hit's `index` is the star's index.
 */
class StarCores extends Mesh<BufferGeometry, ShaderMaterial> {
  reachPerDistance = 0;
  private readonly ball = new Sphere();
  private readonly hit = new Vector3();

  constructor(
    geometry: BufferGeometry,
    material: ShaderMaterial,
    private readonly nodes: readonly UniverseNode[],
    private readonly radiusOf: (node: UniverseNode) => number,
  ) {
    super(geometry, material);
    // The squares grow in the vertex shader: the centres alone would cull stars at the screen's edges.
    this.frustumCulled = false;
  }

  override raycast(raycaster: Raycaster, intersects: Intersection[]): void {
    const ray = raycaster.ray;
    this.nodes.forEach((node, index) => {
      this.ball.center.set(node.x, node.y, node.z).applyMatrix4(this.matrixWorld);
      const away = this.ball.center.distanceTo(ray.origin);
      this.ball.radius = Math.max(this.radiusOf(node), away * this.reachPerDistance);
      if (!ray.intersectSphere(this.ball, this.hit)) return;
      const distance = ray.origin.distanceTo(this.hit);
      if (distance < raycaster.near || distance > raycaster.far) return;
      intersects.push({ distance, point: this.hit.clone(), object: this, index });
    });
  }
}

function ringTexture(): CanvasTexture {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 128;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.strokeStyle = 'rgba(255,255,255,0.95)';
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.arc(64, 64, 52, 0, Math.PI * 2);
    ctx.stroke();
    ctx.strokeStyle = 'rgba(170,200,255,0.35)';
    ctx.lineWidth = 12;
    ctx.beginPath();
    ctx.arc(64, 64, 52, 0, Math.PI * 2);
    ctx.stroke();
  }
  return new CanvasTexture(canvas);
}

/** Far stars on a wide shell and faint dust along the disc: one point cloud, drawn once per frame. */
function skyDust(nodes: readonly UniverseNode[]): Points {
  const positions: number[] = [];
  const colours: number[] = [];
  let seed = 7;
  const next = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; i < 1600; i++) {
    const u = next() * 2 - 1;
    const t = next() * Math.PI * 2;
    const r = 6000 + next() * 3000;
    const s = Math.sqrt(1 - u * u);
    positions.push(r * s * Math.cos(t), r * s * Math.sin(t), r * u);
    const b = 0.35 + next() * 0.55;
    colours.push(b * (0.8 + next() * 0.2), b * (0.85 + next() * 0.15), b);
  }
  // Dust drifts around the stars themselves, so the disc reads as one galaxy.
  const dust = Math.min(2400, nodes.length * 2);
  for (let i = 0; i < dust; i++) {
    const n = nodes[Math.floor(next() * nodes.length)];
    const r = 30 + next() * 140;
    const t = next() * Math.PI * 2;
    positions.push(n.x + r * Math.cos(t), n.y + r * Math.sin(t), n.z + (next() - 0.5) * 60);
    const b = 0.12 + next() * 0.22;
    colours.push(b * 0.8, b * 0.85, b * 1.1);
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(positions, 3));
  geometry.setAttribute('color', new Float32BufferAttribute(colours, 3));
  const material = new PointsMaterial({
    size: 1.6,
    sizeAttenuation: false,
    vertexColors: true,
    transparent: true,
    depthWrite: false,
    blending: AdditiveBlending,
  });
  const points = new Points(geometry, material);
  points.frustumCulled = false;
  return points;
}

/** The star field on this canvas, or undefined when the browser has no WebGL 2. */
export function createStarField(canvas: HTMLCanvasElement, fieldOfView: number): StarField | undefined {
  // Asked for here, so that a browser without WebGL is a plain answer rather than an error of the renderer.
  const attributes: WebGLContextAttributes = { antialias: false, alpha: true, premultipliedAlpha: true, powerPreference: 'high-performance' };
  const context = canvas.getContext('webgl2', attributes);
  if (!context) return undefined;
  const renderer = new WebGLRenderer({ canvas, context, ...attributes });
  renderer.setClearColor(0x000000, 0);
  const scene = new Scene();
  const camera = new PerspectiveCamera(fieldOfView, 1, 5, 20000);
  camera.up.set(0, 0, 1);

  const coreMaterial = new ShaderMaterial({
    vertexShader: BILLBOARD_VERTEX,
    fragmentShader: CORE_FRAGMENT,
    uniforms: { uScale: { value: 1 }, uHalfHeight: { value: 400 }, uMinPixels: { value: 0 } },
  });
  const glowMaterial = new ShaderMaterial({
    vertexShader: BILLBOARD_VERTEX,
    fragmentShader: GLOW_FRAGMENT,
    uniforms: { uScale: { value: GLOW_SCALE }, uHalfHeight: { value: 400 }, uMinPixels: { value: GLOW_MIN_PX } },
    transparent: true,
    depthWrite: false,
    blending: AdditiveBlending,
    premultipliedAlpha: true,
  });
  const ring = new Sprite(new SpriteMaterial({ map: ringTexture(), transparent: true, depthTest: false, depthWrite: false }));
  ring.visible = false;
  ring.renderOrder = 2;
  scene.add(ring);

  let cores: StarCores | undefined;
  let glows: Mesh | undefined;
  let dust: Points | undefined;
  let nodes: readonly UniverseNode[] = [];
  let width = 1;
  let height = 1;
  let focus = -1;

  const eye = new Vector3();
  const target = new Vector3();
  const scratch = new Vector3();
  const ndc = new Vector2();
  const raycaster = new Raycaster();
  const hits: Intersection<Object3D>[] = [];
  const position = { x: 0, y: 0, z: 0 };

  const coreRadius = (node: UniverseNode) => (0.7 + 1.7 * node.weight) * (node.kind === 'interest' ? 1.4 : 1);

  function clearNodes(): void {
    if (cores) scene.remove(cores);
    if (glows) scene.remove(glows);
    if (dust) scene.remove(dust);
    // Cores and glows share one geometry.
    cores?.geometry.dispose();
    dust?.geometry.dispose();
    (dust?.material as PointsMaterial | undefined)?.dispose();
    cores = glows = dust = undefined;
  }

  function setNodes(list: readonly UniverseNode[], palette: Palette): void {
    clearNodes();
    nodes = list;
    focus = -1;
    ring.visible = false;
    if (list.length === 0) return;
    const geometry = starGeometry(list, coreRadius, palette);
    cores = new StarCores(geometry, coreMaterial, list, coreRadius);
    glows = new Mesh(geometry, glowMaterial);
    glows.frustumCulled = false;
    glows.renderOrder = 1;
    dust = skyDust(list);
    scene.add(dust, cores, glows);
    // Compile every program and upload the ring now, not on the first frame of a flight.
    ring.visible = true;
    renderer.compile(scene, camera);
    if (ring.material.map) renderer.initTexture(ring.material.map);
    ring.visible = false;
  }

  function setFocus(index: number): void {
    focus = index >= 0 && index < nodes.length ? index : -1;
    ring.visible = focus >= 0;
    if (focus >= 0) ring.position.set(nodes[focus].x, nodes[focus].y, nodes[focus].z);
  }

  function resize(w: number, h: number, pixelRatio: number): void {
    width = Math.max(1, w);
    height = Math.max(1, h);
    renderer.setPixelRatio(pixelRatio);
    renderer.setSize(width, height, false);
    camera.aspect = width / height;
    camera.updateProjectionMatrix();
    coreMaterial.uniforms.uHalfHeight.value = (height * pixelRatio) / 2;
    glowMaterial.uniforms.uHalfHeight.value = (height * pixelRatio) / 2;
    glowMaterial.uniforms.uMinPixels.value = GLOW_MIN_PX * pixelRatio;
  }

  function placeCamera(orbit: Orbit): void {
    cameraPosition(orbit, position);
    eye.set(position.x, position.y, position.z);
    target.set(orbit.tx, orbit.ty, orbit.tz);
    camera.position.copy(eye);
    camera.lookAt(target);
    camera.updateMatrixWorld();
  }

  function render(orbit: Orbit): void {
    placeCamera(orbit);
    if (focus >= 0) {
      // A ring of the same size on screen however far the camera is.
      const worldPerPixel = (2 * Math.tan((camera.fov * Math.PI) / 360) * eye.distanceTo(ring.position)) / height;
      ring.scale.setScalar(FOCUS_RING_PX * worldPerPixel);
    }
    renderer.render(scene, camera);
  }

  function projectPoint(x: number, y: number, z: number, out: ScreenPoint): boolean {
    scratch.set(x, y, z);
    out.depth = scratch.distanceTo(camera.position);
    scratch.project(camera);
    out.x = ((scratch.x + 1) / 2) * width;
    out.y = ((1 - scratch.y) / 2) * height;
    out.radius = 0;
    return scratch.z > -1 && scratch.z < 1 && Math.abs(scratch.x) <= 1 && Math.abs(scratch.y) <= 1;
  }

  function project(index: number, out: ScreenPoint): boolean {
    const node = nodes[index];
    if (!node) return false;
    const inView = projectPoint(node.x, node.y, node.z, out);
    out.radius = (coreRadius(node) * camera.projectionMatrix.elements[5] * height) / 2 / Math.max(out.depth, 1);
    // The marked star's ring counts as part of it, so its name stands clear of the ring.
    if (index === focus) out.radius = Math.max(out.radius, FOCUS_RING_PX / 2);
    return inView;
  }

  function pick(x: number, y: number): number {
    if (!cores) return -1;
    ndc.set((x / width) * 2 - 1, 1 - (y / height) * 2);
    raycaster.setFromCamera(ndc, camera);
    cores.reachPerDistance = (TOUCH_SLOP * 2 * Math.tan((camera.fov * Math.PI) / 360)) / height;
    hits.length = 0;
    raycaster.intersectObject(cores, false, hits);
    return hits[0]?.index ?? -1;
  }

  return {
    setNodes,
    setFocus,
    resize,
    render,
    pick,
    project,
    projectPoint,
    drawCalls: () => renderer.info.render.calls,
    dispose() {
      clearNodes();
      coreMaterial.dispose();
      glowMaterial.dispose();
      ring.material.map?.dispose();
      ring.material.dispose();
      renderer.dispose();
    },
  };
}
