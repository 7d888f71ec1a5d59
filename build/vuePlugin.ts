import vue from '@vitejs/plugin-vue';

// Pictures are addressed as "/static/..." at run time (served from
// src/static), so templates must not turn such paths into imports.
export function vuePlugin() {
  return vue({ template: { transformAssetUrls: { includeAbsolute: false } } });
}
