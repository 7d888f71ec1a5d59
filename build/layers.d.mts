/**
 * Types for layers.mjs: readLayerTable yields the layers, and functions taking `layers` need that
 * whole array, because a layer's pattern leaves out files another layer names.
 */
export interface Allowance {
  name: string;
  typesOnly: boolean;
}

export interface Layer {
  name: string;
  where: string[];
  mayImport: Allowance[];
  packages: Allowance[] | 'any';
}

export const ARCHITECTURE_DOC: string;
export function readLayerTable(markdown?: string): Layer[];
export function globSource(glob: string): string;
export function memberSource(layer: Layer, layers: Layer[]): string;
export function layersOf(file: string, layers: Layer[]): Layer[];
export function layerRules(layers: Layer[]): object[];
