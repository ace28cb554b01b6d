/** What a grower reads when the phone refused to keep a sign-in the platform granted. */
export function signInNotKeptText(reason: string): string {
  return `This phone could not keep your sign-in (${reason}). Check that the phone has free storage, then sign in again.`;
}
