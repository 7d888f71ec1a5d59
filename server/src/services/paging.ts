import type { Page, PageRecord } from '../../../contract/common';

type PageRequest = Pick<PageRecord, 'pageNum' | 'pageSize'>;

/** Page numbers start at 1 (0 asks for the first page); a page size of 0 means "all", within a limit. */
export function pageWindow(req: PageRequest, defaultSize = 10, maxAll = 100): { pageNum: number; pageSize: number; offset: number } {
  const pageNum = Math.max(1, req.pageNum ?? 1);
  const pageSize = req.pageSize === 0 ? maxAll : (req.pageSize ?? defaultSize);
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}

export function pageOf<T>(data: T[], totalCount: number, pageNum: number, pageSize: number): Page<T> {
  return {
    data,
    totalCount,
    pageNum,
    pageSize,
    currentPage: pageNum,
    totalPage: Math.max(1, Math.ceil(totalCount / Math.max(pageSize, 1))),
  };
}
