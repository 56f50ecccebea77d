import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';

import { strings } from '../i18n';

/** The header's back control, read out in the edition's language ("Menu, back"). */
export const headerBackOptions = {
  headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
    props.canGoBack ? (
      <HeaderBackButton
        {...props}
        accessibilityLabel={
          props.label ? `${props.label}, ${strings.a11y.back}` : strings.a11y.back
        }
      />
    ) : null,
};
