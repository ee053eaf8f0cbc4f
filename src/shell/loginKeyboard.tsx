import type { TextInputProps } from 'react-native';

/** The login field's keyboard: the e-mail keyboard in e-mail mode, the number pad in phone mode. */
export function loginKeyboard(emailMode: boolean): Pick<TextInputProps, 'keyboardType'> & { render?: undefined } {
  return { keyboardType: emailMode ? 'email-address' : 'phone-pad' };
}
