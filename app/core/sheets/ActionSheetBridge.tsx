import { useActionSheet } from '@expo/react-native-action-sheet';
import { useLayoutEffect } from 'react';

import { columnBoxStyle } from '../theme/column';
import type { ActionSheetService } from './types';

/**
 * Hands the sheet host's function to the action sheet service; renders nothing. A sheet drawn
 * over the whole window keeps to the app's column.
 */
export function ActionSheetBridge({ service }: { service: ActionSheetService }) {
  const { showActionSheetWithOptions } = useActionSheet();
  useLayoutEffect(() => {
    service.attach((request, callback) =>
      showActionSheetWithOptions({ ...request, containerStyle: columnBoxStyle }, callback),
    );
    return () => service.attach(null);
  }, [service, showActionSheetWithOptions]);
  return null;
}
