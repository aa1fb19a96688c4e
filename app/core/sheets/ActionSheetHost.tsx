import { useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadOnFirstUse } from '../services/loadOnFirstUse';
import { useDeferredLibrary, type PreloadSchedule } from './deferredLibrary';
import type { ActionSheetPresenter, ActionSheetRequest, ActionSheetService } from './types';

type SheetLibrary = typeof import('./actionSheetLibrary');

const loadSheets = loadOnFirstUse(() => import('./actionSheetLibrary'), 'The action sheet host');

interface Waiting {
  request: ActionSheetRequest;
  callback: (index?: number) => void;
}

/** Shows the sheets one after another, each once the one before it has been answered. */
function presentInTurn(present: ActionSheetPresenter, sheets: Waiting[]): void {
  const [first, ...rest] = sheets;
  if (!first) return;
  present(first.request, (index) => {
    first.callback(index);
    presentInTurn(present, rest);
  });
}

export interface ActionSheetHostProps {
  service: ActionSheetService;
  preloadWhen: PreloadSchedule;
  /** Where its library comes from; its own chunk unless given. */
  load?: () => Promise<SheetLibrary>;
}

/**
 * The action sheets' host, drawn once its library has come: fetched when `preloadWhen` says, or
 * at once by a sheet asked for before then, which waits for it and is shown as it attaches. A
 * sheet that waited when the library could not be fetched counts as dismissed, as does every
 * sheet once the host is gone. Each sheet is drawn in a window of its own over the screen, so
 * the host itself takes no room.
 */
export function ActionSheetHost({ service, preloadWhen, load = loadSheets }: ActionSheetHostProps) {
  const [library, want] = useDeferredLibrary(load, preloadWhen, 'The action sheet host');
  const waiting = useRef<Waiting[]>([]);
  const presenter = useRef<ActionSheetPresenter | null>(null);

  useLayoutEffect(() => {
    const queue = waiting.current;
    const dismissWaiting = () => {
      for (const sheet of queue.splice(0)) sheet.callback(undefined);
    };
    service.attach((request, callback) => {
      if (presenter.current) {
        presenter.current(request, callback);
        return;
      }
      queue.push({ request, callback });
      void want().then((loaded) => {
        if (!loaded) dismissWaiting();
      });
    });
    return () => {
      service.attach(null);
      dismissWaiting();
    };
  }, [service, want]);

  // What the library's bridge attaches to: its presenter goes to the service.
  const relay = useMemo<ActionSheetService>(
    () => ({
      show: (request) => service.show(request),
      attach(next) {
        if (!next) {
          presenter.current = null;
          service.attach(null);
          return;
        }
        const inWindow: ActionSheetPresenter = (request, callback) =>
          next({ ...request, useModal: true }, callback);
        presenter.current = inWindow;
        service.attach(inWindow);
      },
    }),
    [service],
  );

  // The sheets that waited, once the library is drawn: after the sheet's own mount (its bridge
  // attaches before the sheet is ready to show anything).
  useLayoutEffect(() => {
    if (library && presenter.current) presentInTurn(presenter.current, waiting.current.splice(0));
  }, [library]);

  if (!library) return null;
  const { ActionSheetProvider, ActionSheetBridge } = library;
  return (
    <View style={styles.host}>
      <ActionSheetProvider>
        <ActionSheetBridge service={relay} />
      </ActionSheetProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    width: 0,
    height: 0,
    overflow: 'hidden',
  },
});
