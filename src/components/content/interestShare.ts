// The share poster's record for a whole interest: its own fields, with the
// poster's names for the ones it shows.
import type { ShareData } from '@/components/share/shareData';
import type { InterestDetails } from './interestRecord';

export function interestShareData(interest: InterestDetails): ShareData {
  return {
    ...(interest as Record<string, unknown>),
    title: interest.name ?? '',
    thumb: interest.mainImg ?? '',
    avatar: interest.userImage ?? '',
    username: interest.userName ?? '',
    quote: interest.summary ?? '',
  };
}
