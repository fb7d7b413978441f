import type { CSSProperties, ReactNode } from 'react';
import { useClassSheet } from '../auxiliar/classSheet';

// The toolkit's static app bar with its regular toolbar, as plain elements on one rule set: a page that
// opens often draws its bar without styling each part on its own.
const RULES = `.pbar{display:flex;flex-direction:column;width:100%;box-sizing:border-box;flex-shrink:0;position:static;color:#fff}
.pbar-tool{position:relative;display:flex;align-items:center;padding-left:16px;padding-right:16px;min-height:56px}
@media (min-width:600px){.pbar-tool{padding-left:24px;padding-right:24px}}
@media (min-width:0px) and (orientation:landscape){.pbar-tool{min-height:48px}}
@media (min-width:600px){.pbar-tool{min-height:64px}}`;

interface Props {
  /** The bar's background (CSS). */
  color: string;
  /** The toolbar row's content. */
  children: ReactNode;
  /** What goes under the toolbar row, inside the bar (tabs). */
  below?: ReactNode;
  /** Styles over the toolbar row's own. */
  toolStyle?: CSSProperties;
  'data-testid'?: string;
}

/** A page's top bar: white text on the colour, one toolbar row, and what goes under it. */
export function PageBar({ color, children, below, toolStyle, 'data-testid': testId }: Props) {
  useClassSheet('page-bar', RULES);
  return (
    <header className="pbar" data-testid={testId} style={{ backgroundColor: color }}>
      <div className="pbar-tool" style={toolStyle}>
        {children}
      </div>
      {below}
    </header>
  );
}
