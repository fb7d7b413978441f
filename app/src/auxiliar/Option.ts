import type { ReactNode } from 'react';

/** One entry of the chooser dialog; an image, when given, is shown instead of the icon. */
export interface Option {
  /** A translation key. */
  title: string;
  icon?: ReactNode;
  /** Address of an image asset of the app. */
  image?: string;
}
