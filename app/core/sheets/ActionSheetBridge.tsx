import { useActionSheet } from '@expo/react-native-action-sheet';
import { useLayoutEffect } from 'react';

import { columnBoxStyle } from '../theme/column';
import { nameNextModal } from './nameNextModal';
import type { ActionSheetService } from './types';

/** The name of a sheet that shows no title. */
export const UNTITLED_SHEET_NAME = 'Options';

/**
 * Hands the sheet host's function to the action sheet service; renders nothing. A sheet drawn
 * over the whole window keeps to the app's column, and its window is named by the sheet's title.
 */
export function ActionSheetBridge({ service }: { service: ActionSheetService }) {
  const { showActionSheetWithOptions } = useActionSheet();
  useLayoutEffect(() => {
    service.attach((request, callback) => {
      const stopNaming = nameNextModal(request.title || UNTITLED_SHEET_NAME);
      showActionSheetWithOptions({ ...request, containerStyle: columnBoxStyle }, (index) => {
        stopNaming();
        callback(index);
      });
    });
    return () => service.attach(null);
  }, [service, showActionSheetWithOptions]);
  return null;
}
