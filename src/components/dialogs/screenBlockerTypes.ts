import type { ReactNode } from 'react';

export interface ScreenBlockerProps {
  testID?: string;
  /** Drawn over the screen; without children the blocker is invisible. */
  children?: ReactNode;
}
