// Usage events of the onboarding, each with the signed-in user's id.
import { report } from '@/platform';
import { useUserStore } from '@/store/modules/user';

export type OnboardingUsageEvent =
  | 'ClickFistInterests'
  | 'ClickSecondaryInterests'
  | 'ClickFistQuestion'
  | 'ClickSecondaryQuestion';

export function useUsageEvents(): (name: OnboardingUsageEvent) => void {
  const user = useUserStore();
  return (name) => report(name, { userId: user.userInfo?.id });
}
