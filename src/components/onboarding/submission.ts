// The chosen disciplines are saved again only when they differ from the last
// submission, compared as their codes joined with "," in tapping order.
export function joinCodes(codes: readonly string[]): string {
  return codes.join(',');
}

export function isSameSubmission(chosen: readonly string[], lastSubmitted: readonly string[]): boolean {
  return joinCodes(chosen) === joinCodes(lastSubmitted);
}
