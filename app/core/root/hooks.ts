import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from './appStore';
import { selectPages, type PagesState } from './rootReducer';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();

/** `useAppSelector` for the pages' code: `select` reads the state with every page slice in it. */
export function usePageSelector<T>(
  select: (state: PagesState) => T,
  equalityFn?: (a: T, b: T) => boolean,
): T {
  return useAppSelector((state) => select(selectPages(state)), equalityFn);
}
