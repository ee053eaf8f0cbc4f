import type { Ref } from 'react';
import { TextInput as NativeTextInput, type TextInputProps } from 'react-native';

type InputProps = TextInputProps & { ref?: Ref<unknown> };

function forward(ref: Ref<unknown> | undefined, node: unknown) {
  if (typeof ref === 'function') ref(node);
  else if (ref) (ref as { current: unknown }).current = node;
}

// A browser's e-mail input strips the spaces around its value, and the address must go out as
// typed. So the field is a plain text input that asks for the e-mail keyboard by its input mode
// alone: the page's library would turn an e-mail input mode back into an e-mail input.
function renderEmailInput({ ref, ...props }: InputProps) {
  return (
    <NativeTextInput
      {...props}
      ref={(node: unknown) => {
        forward(ref, node);
        if (node instanceof HTMLElement) node.setAttribute('inputmode', 'email');
      }}
    />
  );
}

/** The login field's keyboard: the e-mail keyboard in e-mail mode, the number pad in phone mode. */
export function loginKeyboard(emailMode: boolean): Pick<TextInputProps, 'keyboardType'> & {
  render?: (props: InputProps) => React.ReactNode;
} {
  return emailMode ? { keyboardType: 'default', render: renderEmailInput } : { keyboardType: 'phone-pad' };
}
