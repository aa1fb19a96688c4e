/** A phone waits for start-up before it draws the home: no position is waited for here. */
export function positionExpected(): Promise<boolean> {
  return Promise.resolve(false);
}
