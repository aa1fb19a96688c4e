import type { Middleware } from '@reduxjs/toolkit';

import { log } from '../log';

/** Writes each plain action with the state before and after it to the diagnostic log. */
export const actionLogger: Middleware = (api) => (next) => (action) => {
  const before = api.getState();
  const result = next(action);
  log.debug('action', action, { prevState: before, nextState: api.getState() });
  return result;
};
