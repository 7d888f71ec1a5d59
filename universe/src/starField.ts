// The star field: one instanced mesh of star cores (the tap target), one of
// glows facing the camera, a single point cloud of far stars and dust, and a
// ring around the star of the card the feed shows. Four draw calls, whatever
// the number of stars; drawing a frame allocates nothing.
import {
  AdditiveBlending,
  BufferGeometry,
  CanvasTexture,
  Color,
  Float32BufferAttribute,
  InstancedMesh,
  Matrix4,
  PerspectiveCamera,
  PlaneGeometry,
  Points,
  PointsMaterial,
  Raycaster,
  Scene,
  ShaderMaterial,
  SphereGeometry,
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
  /** Radius of the star's core on screen (CSS px). */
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

/** A finger's reach (CSS px) for a star too small to hit exactly. */
const TOUCH_SLOP = 26;
const GLOW_MIN_PX = 7;
/** Glow radius as a multiple of the core's. */
const GLOW_SCALE = 4.5;
const FOCUS_RING_PX = 58;

// A ball that is white-hot where it faces the camera and takes its colour toward the rim.
const CORE_VERTEX = /* glsl */ `
varying vec3 vColor;
varying float vFacing;
void main() {
  vec4 viewPosition = modelViewMatrix * instanceMatrix * vec4(position, 1.0);
  vec3 n = normalize(normalMatrix * mat3(instanceMatrix) * normal);
  vFacing = max(dot(n, normalize(-viewPosition.xyz)), 0.0);
  vColor = instanceColor;
  gl_Position = projectionMatrix * viewPosition;
}`;

const CORE_FRAGMENT = /* glsl */ `
varying vec3 vColor;
varying float vFacing;
void main() {
  vec3 colour = mix(vColor, vec3(1.0), pow(vFacing, 2.5) * 0.9);
  gl_FragColor = vec4(colour * (0.6 + 0.4 * vFacing), 1.0);
}`;

const GLOW_VERTEX = /* glsl */ `
uniform float uHalfHeight;
uniform float uMinPixels;
varying vec2 vUv;
varying vec3 vColor;
varying float vShrink;
void main() {
  vec4 centre = modelViewMatrix * instanceMatrix * vec4(0.0, 0.0, 0.0, 1.0);
  float size = length(instanceMatrix[0].xyz);
  float pixels = size * projectionMatrix[1][1] * uHalfHeight / max(-centre.z, 0.001);
  float grow = max(1.0, uMinPixels / max(pixels, 0.0001));
  centre.xy += position.xy * size * grow;
  vUv = position.xy;
  vColor = instanceColor;
  vShrink = 1.0 / grow;
  gl_Position = projectionMatrix * centre;
}`;

// Premultiplied output, added onto what is there: a soft halo in the star's colour and a white-hot middle.
const GLOW_FRAGMENT = /* glsl */ `
varying vec2 vUv;
varying vec3 vColor;
varying float vShrink;
void main() {
  float d2 = dot(vUv, vUv);
  if (d2 > 1.0) discard;
  float halo = exp(-d2 * 6.0) * (0.55 + 0.35 * vShrink);
  float core = exp(-d2 * 55.0);
  float a = min(1.0, halo + core);
  gl_FragColor = vec4(vColor * halo + vec3(core), a);
}`;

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

export function createStarField(canvas: HTMLCanvasElement, fieldOfView: number): StarField {
  const renderer = new WebGLRenderer({ canvas, antialias: false, alpha: true, premultipliedAlpha: true, powerPreference: 'high-performance' });
  renderer.setClearColor(0x000000, 0);
  const scene = new Scene();
  const camera = new PerspectiveCamera(fieldOfView, 1, 5, 20000);
  camera.up.set(0, 0, 1);

  const coreGeometry = new SphereGeometry(1, 12, 8);
  const coreMaterial = new ShaderMaterial({ vertexShader: CORE_VERTEX, fragmentShader: CORE_FRAGMENT });
  const glowGeometry = new PlaneGeometry(2, 2);
  const glowMaterial = new ShaderMaterial({
    vertexShader: GLOW_VERTEX,
    fragmentShader: GLOW_FRAGMENT,
    uniforms: { uHalfHeight: { value: 400 }, uMinPixels: { value: GLOW_MIN_PX } },
    transparent: true,
    depthWrite: false,
    blending: AdditiveBlending,
    premultipliedAlpha: true,
  });
  const ring = new Sprite(new SpriteMaterial({ map: ringTexture(), transparent: true, depthTest: false, depthWrite: false }));
  ring.visible = false;
  ring.renderOrder = 2;
  scene.add(ring);

  let cores: InstancedMesh | undefined;
  let glows: InstancedMesh | undefined;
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

  const coreRadius = (node: UniverseNode) => (0.9 + 2.2 * node.weight) * (node.kind === 'interest' ? 1.4 : 1);

  function clearNodes(): void {
    for (const object of [cores, glows, dust]) {
      if (!object) continue;
      scene.remove(object);
      if (object instanceof InstancedMesh) object.dispose();
    }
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
    cores = new InstancedMesh(coreGeometry, coreMaterial, list.length);
    glows = new InstancedMesh(glowGeometry, glowMaterial, list.length);
    const matrix = new Matrix4();
    const colour = new Color();
    list.forEach((node, i) => {
      const r = coreRadius(node);
      const [red, green, blue] = palette.nodeColour(node.codes);
      matrix.makeScale(r, r, r).setPosition(node.x, node.y, node.z);
      cores!.setMatrixAt(i, matrix);
      cores!.setColorAt(i, colour.setRGB(red, green, blue));
      const g = r * GLOW_SCALE;
      matrix.makeScale(g, g, g).setPosition(node.x, node.y, node.z);
      glows!.setMatrixAt(i, matrix);
      glows!.setColorAt(i, colour.setRGB(red, green, blue));
    });
    cores.computeBoundingSphere();
    glows.computeBoundingSphere();
    glows.renderOrder = 1;
    dust = skyDust(list);
    scene.add(dust, cores, glows);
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
    return inView;
  }

  const screen: ScreenPoint = { x: 0, y: 0, depth: 0, radius: 0 };
  function pick(x: number, y: number): number {
    if (!cores) return -1;
    ndc.set((x / width) * 2 - 1, 1 - (y / height) * 2);
    raycaster.setFromCamera(ndc, camera);
    hits.length = 0;
    raycaster.intersectObject(cores, false, hits);
    if (hits[0]?.instanceId !== undefined) return hits[0].instanceId;
    // Too small to hit exactly: the nearest star within a finger's reach, the nearer one on a tie.
    let best = -1;
    let bestScore = Infinity;
    for (let i = 0; i < nodes.length; i++) {
      if (!project(i, screen)) continue;
      const d = Math.hypot(screen.x - x, screen.y - y);
      if (d > TOUCH_SLOP) continue;
      const score = d + screen.depth * 0.002;
      if (score < bestScore) {
        bestScore = score;
        best = i;
      }
    }
    return best;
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
      coreGeometry.dispose();
      coreMaterial.dispose();
      glowGeometry.dispose();
      glowMaterial.dispose();
      ring.material.map?.dispose();
      ring.material.dispose();
      renderer.dispose();
    },
  };
}
