// Texts and short delays shared by the onboarding forms.
export const TEXT = {
  loadingTags: '正在获取兴趣标签',
  chooseOne: '请至少输入一个兴趣',
  saveFailed: '添加兴趣失败！',
  questionsFailed: '获取测验题失败！',
  requestError: '请求错误',
} as const;

export const TOAST_MS = 3000;

/** How long a step button shows its pressed look before it acts. */
export const PRESSED_DELAY_MS = 150;
