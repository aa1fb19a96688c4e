import { StyleSheet, View } from 'react-native';

import { IconButton } from './IconButton';
import { SectionHeading } from './SectionHeading';

export interface SheetHeaderProps {
  heading: string;
  /** The close button was pressed. */
  onClose: () => void;
  testID?: string;
}

/** The top row of a bottom sheet: its ribbon heading on the left, a "Close" button on the right. */
export function SheetHeader({ heading, onClose, testID }: SheetHeaderProps) {
  return (
    <View style={styles.header} testID={testID}>
      <SectionHeading heading={heading} />
      <IconButton icon="close" accessibilityLabel="Close" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
