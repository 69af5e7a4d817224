// What each of the detail frame's layouts is given.
import type { ReactNode } from 'react';

export interface HeaderLayoutProps {
  onBack: () => void;
  /** Colour of the bars, the header's title, the line under the header and the badge. */
  color: string;
  title: string;
  primaryText?: string;
  headerImage?: string;
  headerVideoUrl?: string;
  children?: ReactNode;
}
