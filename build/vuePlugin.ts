import vue from '@vitejs/plugin-vue';

// Pictures are addressed as "/static/..." at run time (served from
// src/static), so templates must not turn such paths into imports. Every
// component is written with <script setup>, so Vue's options API support is
// left out of the runtime (a smaller first download).
export function vuePlugin() {
  return vue({ template: { transformAssetUrls: { includeAbsolute: false } }, features: { optionsAPI: false } });
}
