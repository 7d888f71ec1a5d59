// Picture addresses, bound at run time so the bundler leaves "/static/..." to the app's static files.
export const PICTURES = {
  right: '/static/images/right.png',
  wrong: '/static/images/wrong.png',
  maskLoading: '/static/images/maskLoading.gif',
} as const;
