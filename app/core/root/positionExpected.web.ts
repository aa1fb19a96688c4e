async function askBrowser(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state === 'granted';
  } catch {
    return false;
  }
}

// Asked as the code loads: the browser answers while the first render is under way, before the
// home needs to know.
const answer = typeof navigator === 'undefined' ? Promise.resolve(false) : askBrowser();

/**
 * Whether the browser already lets the client know where it is: a position is then on its way
 * without a question to the shopper. False where the browser cannot say.
 */
export function positionExpected(): Promise<boolean> {
  return answer;
}
