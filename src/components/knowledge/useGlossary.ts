// Tapping a marked glossary term: its definition in a popup near the tap, or,
// for a term with a card of its own, that card handed to the host.
import { reactive } from 'vue';
import { showToast, useBackKeyCloses, vibrateShort } from '@/platform';
import { fetchEntryCards } from '@/api/cards';
import { isNoReply, isSuccess, NO_NETWORK_TEXT } from '@/utils/request';
import type { CardRecord, DisplayCard, GlossaryEntry, ShowType } from '@/utils/cardModel';

/** Space the popup needs below a tap, in rpx of a 750-wide design. */
const POPUP_NEEDED_RPX = 460;
const GAP_BELOW_PX = 40;
const GAP_ABOVE_PX = 10;

/** The popup's top (px): under the tap when it fits there, else above it. */
export function glossaryPopupTop(tapY: number, windowWidth: number, windowHeight: number): number {
  const below = tapY + GAP_BELOW_PX;
  const needed = (POPUP_NEEDED_RPX * windowWidth) / 750;
  return windowHeight - below < needed ? tapY - GAP_ABOVE_PX - needed : below;
}

function entryNamed(entries: unknown, term: string): GlossaryEntry | undefined {
  if (!Array.isArray(entries)) return undefined;
  return entries.find(
    (entry): entry is GlossaryEntry => typeof entry === 'object' && entry !== null && entry.entryName === term,
  );
}

/** The card's own entries first, then those of the shown level (a page may show another level than the card's). */
export function findGlossaryEntry(card: DisplayCard, shownLevel: ShowType | undefined, term: string): GlossaryEntry | undefined {
  const ownEntry = entryNamed(card.explainList, term);
  if (ownEntry || !shownLevel) return ownEntry;
  return entryNamed(card.rawData?.baseData?.entryMap?.[shownLevel], term);
}

export interface GlossaryOptions {
  card: () => DisplayCard;
  shownLevel: () => ShowType | undefined;
  windowSize: () => { width: number; height: number };
  onExpand: (expand: { rawData: CardRecord }) => void;
  onModal: (open: boolean) => void;
}

export function useGlossary(options: GlossaryOptions) {
  const popup = reactive({ open: false, term: '', definition: '', top: 0 });
  /** Bumped when the view takes another card: a term card asked for on the previous one is dropped. */
  let handed = 0;

  async function openTermCard(entry: GlossaryEntry): Promise<void> {
    const asked = handed;
    let reply;
    try {
      // An entry without an id has no card to fetch: it fails like a refused fetch.
      reply = entry.id === undefined ? null : await fetchEntryCards([entry.id]);
    } catch (failure) {
      if (isNoReply(failure) && asked === handed) showToast({ title: NO_NETWORK_TEXT });
      return;
    }
    if (asked !== handed) return;
    const record = isSuccess(reply) && Array.isArray(reply.data) ? reply.data[0] : undefined;
    if (record && typeof record === 'object') options.onExpand({ rawData: record });
    else showToast({ title: '获取卡片信息失败！' });
  }

  async function tapTerm(term: string, tapY: number): Promise<void> {
    const { width, height } = options.windowSize();
    const top = glossaryPopupTop(tapY, width, height);
    vibrateShort();
    const entry = findGlossaryEntry(options.card(), options.shownLevel(), term);
    if (!entry) return;
    if (entry.hasFragment) return openTermCard(entry);
    Object.assign(popup, { open: true, term, definition: entry.definition ?? '', top });
    options.onModal(true);
  }

  function close(): void {
    Object.assign(popup, { open: false, term: '', definition: '' });
    options.onModal(false);
  }

  /** The view takes another card: its popup closes and a term card on the way is not shown. */
  function reset(): void {
    handed++;
    if (popup.open) close();
  }

  useBackKeyCloses(() => popup.open, close);

  return { popup, tapTerm, close, reset };
}
