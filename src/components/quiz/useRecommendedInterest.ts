// Opening a recommended interest from the quiz's result page: fetched anew,
// then introduced by the content screen when it is ready, or handed to the
// creation screen while it is still being written.
import { showToast } from '@/platform';
import { fetchCard } from '@/api/cards';
import { isSuccess } from '@/utils/request';
import { isId } from '@/utils/cardModel';
import { isInterestReady, type InterestDetails } from '@/components/content/interestRecord';
import { CREATION_PAGE, openContentScreen, openWith } from '@/components/creation/interestScreens';

export const MISSING_ID_TOAST = '星球节点数据传输错误';
const MISSING_ID_TOAST_MS = 350;

/** The entry as the server now has it, or as listed when the fetch fails. */
async function freshEntry(entry: InterestDetails): Promise<InterestDetails> {
  try {
    const reply = await fetchCard(entry.id as NonNullable<InterestDetails['id']>);
    return isSuccess(reply) && typeof reply.data === 'object' && reply.data !== null ? reply.data : entry;
  } catch {
    return entry;
  }
}

/** `replace` puts the fetched record in the list in place of the listed one. */
export async function openRecommended(entry: InterestDetails, replace: (fresh: InterestDetails) => void): Promise<void> {
  if (!isId(entry.id)) {
    showToast({ title: MISSING_ID_TOAST, duration: MISSING_ID_TOAST_MS });
    return;
  }
  const fresh = await freshEntry(entry);
  replace(fresh);
  const tagCode = fresh.tagCode ?? fresh.code ?? '';
  // Unlike explore's, the quiz's creation screen also slides in from the right.
  if (isInterestReady(fresh)) await openContentScreen({ data: fresh, tagCode });
  else await openWith(CREATION_PAGE, 'slide-in-right', (channel) => channel.emit('sendToCreate', { data: fresh.name ?? '', tagCode }));
}
