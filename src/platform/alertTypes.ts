import type { ReactNode } from 'react';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /**
   * Aborted, it takes the alert away unanswered (none of its buttons runs) where that can be: in
   * the web twin, whose screen the browser's back reaches under an alert. A phone's own alert
   * keeps the back key to itself and stays until it is answered.
   */
  signal?: AbortSignal;
}

/** Shows an alert; without buttons it has one "OK". */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

/** Mounted once at the root: where the platform draws alerts itself, it draws nothing. */
export type AlertHostComponent = () => ReactNode;
