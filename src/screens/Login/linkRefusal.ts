/**
 * What a refused sign-in link shows: the service's own message when it has one (a blocked user,
 * an expired link), the app's text otherwise.
 */
export function refusedLinkText(serviceMessage: string, ownText: string): string {
  return serviceMessage.trim() !== '' ? serviceMessage : ownText;
}
