import { launchOf } from '../../navigation/webAddress';

/**
 * In a browser opened at the home (its root address, or the first tab's), the home shows at once:
 * the Save tab asks for its public data while start-up goes on, instead of after it. An address
 * naming another tab, a page or a shared link waits for start-up as a phone does, since what it
 * opens may need the signed-in shopper.
 */
export function showsHomeBeforeStart(address: string = window.location.href): boolean {
  try {
    return launchOf(address).kind === 'home';
  } catch {
    return false;
  }
}
