import { FormField, type FormFieldProps } from '../../ui/kit';

/** What every account form fixes about its address field. */
type EmailPreset = 'placeholder' | 'keyboardType' | 'autoCorrect' | 'autoCapitalize' | 'maxLength';

export type EmailFieldProps = Omit<FormFieldProps, EmailPreset>;

/** The e-mail field of the sign-in, registration and password-reset forms. */
export function EmailField(props: EmailFieldProps) {
  return (
    <FormField
      {...props}
      placeholder="Email"
      keyboardType="email-address"
      autoCorrect={false}
      autoCapitalize="none"
      maxLength={50}
    />
  );
}
