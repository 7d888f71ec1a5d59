// The state of a list's load-more footer and the text it shows for each.

export type LoadStatus = 'loadmore' | 'loading' | 'noMore';

export const LOAD_MORE_TEXTS: Readonly<Record<LoadStatus, string>> = {
  loadmore: '上拉显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
};
