import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { DialogHeader } from '../../core/widgets/DialogHeader';
import { plainText } from './plainText';

/**
 * A page of text (terms and conditions) under the routes `GiftCardTermsCondition` and
 * `TextModal`, from the route parameters `title` and `text`. The text is shown as plain text,
 * never as markup.
 */
export function TextPage() {
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  const title = typeof params.title === 'string' ? params.title : '';
  const text = useMemo(() => plainText(params.text), [params.text]);
  return (
    <View style={styles.screen} testID="text-page">
      <DialogHeader title={title} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.text} selectable testID="text-page-text">
          {text}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Light2 },
  content: { padding: 16, paddingBottom: 32 },
  text: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    lineHeight: 21,
    color: Colors.TextTernary,
  },
});
