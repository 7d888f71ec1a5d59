// Reading reports.
import type { Unchecked } from '@contract/common';
import type { BrowseReport, BrowseTime, ShowTypeSave } from '@contract/reading';
import { call } from './call';

/** Reading time per level, ids as the card record holds them; the reply says whether a star was just earned. */
export const saveBrowse = (report: { browseTimes: Unchecked<BrowseTime>[] }) =>
  call('/fragment/saveBrowse', report as BrowseReport);

/** The level the topic opens at from now on; the code comes from the card record as received. */
export const saveShowType = (save: Unchecked<ShowTypeSave>) => call('/tmSystemTag/saveShowType', save as ShowTypeSave);
