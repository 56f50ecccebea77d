import type { HeaderBackButtonProps } from '@react-navigation/elements';
import type { ReactNode } from 'react';

/** Header options every screen spreads in: a back control of our own where the platform needs one. */
export interface HeaderBackOptions {
  headerLeft?: (props: HeaderBackButtonProps & { canGoBack?: boolean }) => ReactNode;
}
