import { type ComponentProps, type ComponentRef, createElement, forwardRef } from 'react';
import PaperButton from 'react-native-paper/lib/module/components/Button/Button';
import { useTheme } from '../theme';

type ButtonProps = ComponentProps<typeof PaperButton>;

// The web build takes the component's own module: the package entry would bring every
// component of the library into the bundle.
//
// The toolkit makes a button's ripple from its text colour, and on the web a colour that the
// palettes disagree on is a variable of the page, which it cannot compute with (it throws). Such
// a button gets the palette's pressed shade instead.
export const Button = forwardRef<ComponentRef<typeof PaperButton>, ButtonProps>(function Button(props, ref) {
  const needsRipple = props.rippleColor === undefined && isPaletteVariable(props.textColor);
  const { solidPalette } = useTheme();
  return createElement(PaperButton, {
    ...props,
    ref,
    rippleColor: needsRipple ? solidPalette.pressed : props.rippleColor,
  });
});

function isPaletteVariable(colour: unknown): boolean {
  return typeof colour === 'string' && colour.startsWith('var(');
}
