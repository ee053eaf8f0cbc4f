import { forwardRef } from 'react';
import { Text as RNText, type TextProps } from 'react-native';
import { makeStyles } from './theme';

/**
 * Every text of the app: drawn at the normal size whatever the device's font-size setting,
 * in the default body style unless the caller styles it.
 */
export const Text = forwardRef<RNText, TextProps>(function Text({ style, ...props }, ref) {
  const styles = useStyles();
  return (
    <RNText ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} style={[styles.body, style]} {...props} />
  );
});

const useStyles = makeStyles((palette) => ({
  body: { color: palette.body, fontSize: 22, fontFamily: 'Roboto' },
}));
