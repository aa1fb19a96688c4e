import { useEffect } from 'react';

import { log } from '../../core/log';
import { idParam } from '../../core/screens/loadOnFocus';
import { useServices } from '../../core/services/ServicesContext';
import { hasRecordTitle, lookUpRecordTitle } from './recordTitles';

/** The title a page was opened with (a brand's name, say), when it has one. */
export function titleParam(params: object | undefined): string | undefined {
  const title = (params as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' && title !== '' ? title : undefined;
}

export interface TitleFromRecordProps {
  route: { name: string; params?: object };
  navigation: { setParams(params: { title: string }): void };
}

/**
 * Titles a page that was opened with its record's id but no title: from its address alone, as
 * when the browser's Forward returns to a page whose entry this run did not make. Its record's
 * name is asked for once and becomes the route's title, so the header, the tab's title and a
 * later return to the entry show it. Draws nothing.
 */
export function TitleFromRecord({ route, navigation }: TitleFromRecordProps) {
  const { api } = useServices();
  const id = idParam(route.params);
  const untitled = titleParam(route.params) === undefined;
  const { name } = route;

  useEffect(() => {
    if (!untitled || id === undefined || !hasRecordTitle(name)) return;
    let shown = true;
    lookUpRecordTitle(api, name, id)
      .then((title) => {
        if (shown && title) navigation.setParams({ title });
      })
      .catch((err: unknown) => log.warn('Looking up the page title failed', err));
    return () => {
      shown = false;
    };
  }, [api, id, name, navigation, untitled]);

  return null;
}
