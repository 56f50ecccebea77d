import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';

import { strings } from '@/i18n';
import type { HeaderBackOptions } from './headerBackTypes';

/**
 * The header's back control, read out in the edition's language ("Menu, back"). `satisfies`
 * keeps `headerLeft` known to be present, so that it can be called as it stands.
 */
export const headerBackOptions = {
  headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
    props.canGoBack ? (
      <HeaderBackButton
        {...props}
        // No link: the navigator would write the screen's parameters, the API token with them,
        // into its address. An address is never turned into a screen here anyway.
        href={undefined}
        accessibilityLabel={
          props.label ? `${props.label}, ${strings.a11y.back}` : strings.a11y.back
        }
      />
    ) : null,
} satisfies HeaderBackOptions;
