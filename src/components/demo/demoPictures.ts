// The demonstration page's fixed list of sample pictures (drawn for this app).
import type { WaterfallItem } from '@/components/ui/waterfallPlacement';

export const DEMO_SLOT_TEXT = '自定义slot信息';

export const DEMO_PICTURES: readonly WaterfallItem[] = Array.from({ length: 7 }, (_, i) => ({
  url: `/static/images/waterfall/sample-${i + 1}.svg`,
  title: `网络图片${i + 1}`,
  note: '',
}));
