import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { font } from '../ui/fonts';
import { Text } from '../ui/Text';
import { BODY_INSET, bodyLineHeight } from './bodyTagsStyles';

export const BODY_ERROR_TEXT =
  'При выводе материала возникла ошибка. Пожалуйста, сообщите об этом нам, указав название материала.';

/** Stands in for a body that failed to draw, at any step, with the error text; the page around it stays. */
export class BodyErrorBoundary extends Component<{ children: ReactNode }, { hasFailed: boolean }> {
  state = { hasFailed: false };

  static getDerivedStateFromError() {
    return { hasFailed: true };
  }

  render() {
    if (this.state.hasFailed) {
      return (
        <View style={styles.column} testID="detail.body.error">
          <Text style={styles.error}>{BODY_ERROR_TEXT}</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: BODY_INSET },
  error: { fontSize: 18, lineHeight: bodyLineHeight(18), ...font('Roboto', 300) },
});
