/**
 * Whether the root shows the home before start-up has ended. On a phone it waits: the splash stays
 * until the profile and settings are in (or have failed).
 */
export function showsHomeBeforeStart(): boolean {
  return false;
}
