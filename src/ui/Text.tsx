import { forwardRef } from 'react';
import { Text as RNText, StyleSheet, type TextProps } from 'react-native';
import { colors } from './colors';

/**
 * Every text of the app: drawn at the normal size whatever the device's font-size setting,
 * in the default body style unless the caller styles it.
 */
export const Text = forwardRef<RNText, TextProps>(function Text({ style, ...props }, ref) {
  return (
    <RNText ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} style={[styles.body, style]} {...props} />
  );
});

const styles = StyleSheet.create({
  body: { color: colors.body, fontSize: 22, fontFamily: 'Roboto' },
});
