// Why the feed was opened (its `from` query), and whether it starts with the
// interest onboarding.
import type { UserProfile } from '@/store/types';

/** "search", "schema", "noload", a text containing "logintoure", or "" for any other value. */
export function readStartReason(from: unknown): string {
  if (typeof from !== 'string') return '';
  if (from === 'search' || from === 'schema' || from === 'noload' || from.includes('logintoure')) return from;
  return '';
}

/**
 * Right after a sign-in that asks for it, or when the onboarding was never
 * offered to a signed-in user who is no tourist and has not chosen interests.
 */
export function offersOnboarding(reason: string, alreadyOffered: boolean, user: UserProfile | null | undefined): boolean {
  if (reason.includes('logintoure')) return true;
  return !alreadyOffered && !!user && !user.tourist && user.favour !== 1;
}
