import type { Palette } from './scene';

/** Each domain's colours, so its pictures belong together; subjects add their own natural colours. */
export const DOMAIN_PALETTES: Record<string, Palette> = {
  NAT: { deep: '#0d1033', dark: '#1f2366', mid: '#4b45c8', light: '#9d96ff', pale: '#e6e3ff', accent: '#f5c96a', warm: '#ff8f5a' },
  LIFE: { deep: '#0a2e2c', dark: '#13564f', mid: '#23977f', light: '#74d6b4', pale: '#e3f8ee', accent: '#ff8a7a', warm: '#ffd36e' },
  EARTH: { deep: '#0a2540', dark: '#164a72', mid: '#2f86b6', light: '#8fd0ea', pale: '#e4f5fb', accent: '#ff7a3d', warm: '#e9c27d' },
  HUM: { deep: '#2e1e10', dark: '#6b4423', mid: '#b9783c', light: '#e8bd78', pale: '#f8ecd6', accent: '#c2452d', warm: '#f29d38' },
  TECH: { deep: '#0a1626', dark: '#143159', mid: '#2463b0', light: '#56c4f0', pale: '#e3f5ff', accent: '#ff9d3d', warm: '#ffd166' },
  MIND: { deep: '#1e1033', dark: '#40236e', mid: '#7a4cc2', light: '#c3a3f5', pale: '#f3ecff', accent: '#ff7eb6', warm: '#ffd66b' },
};

/** Colours for pictures that belong to no domain. */
export const NEUTRAL_PALETTES: Palette[] = Object.values(DOMAIN_PALETTES);
