import { useActionSheet } from '@expo/react-native-action-sheet';
import { useLayoutEffect } from 'react';

import type { ActionSheetService } from './types';

/** Hands the sheet host's function to the action sheet service; renders nothing. */
export function ActionSheetBridge({ service }: { service: ActionSheetService }) {
  const { showActionSheetWithOptions } = useActionSheet();
  useLayoutEffect(() => {
    service.attach((request, callback) => showActionSheetWithOptions(request, callback));
    return () => service.attach(null);
  }, [service, showActionSheetWithOptions]);
  return null;
}
