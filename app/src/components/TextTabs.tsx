import { useRef, type KeyboardEvent } from 'react';
import { useClassSheet } from '../auxiliar/classSheet';
import { getTextDimen } from '../auxiliar/layoutSizes';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { FitText } from './FitText';
import { white } from './palette';

interface Props {
  /** Colour of the selected tab's text (CSS). */
  color: string;
  tabs: readonly string[];
  /** The selected tab, shared with the pages it switches. */
  value: number;
  onChange: (index: number) => void;
}

/** Preferred height of the strip, so an app bar can make room for it. */
export const textTabsHeight = 48;

// Plain elements on one rule set: the tabs share the strip's width equally, so the pill under the selected
// one is placed from its index alone, with nothing measured before the first frame.
const RULES = `.ttabs{height:${textTabsHeight}px;padding:0 8px 4px;box-sizing:border-box}
.ttabs-track{background-color:rgba(255,255,255,0.196);border-radius:50px;height:100%;position:relative;overflow:hidden}
.ttabs-list{display:flex;height:100%}
.ttab{display:inline-flex;flex-direction:column;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:50px;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;font-family:"Roboto","Helvetica","Arial",sans-serif;font-weight:700;font-size:0.875rem;line-height:1.25;letter-spacing:0.02857em;text-transform:none;flex:1 1 0;min-width:0;min-height:0;padding:3px 8px 12px;overflow:hidden;white-space:normal;text-align:center;z-index:1}
.ttabs-pill{position:absolute;left:0;top:0;height:100%;border-radius:50px;z-index:0;transition:transform 300ms cubic-bezier(0.4,0,0.2,1)}`;

/** Pill-shaped text tabs for under an app bar. */
export function TextTabs({ color, tabs, value, onChange }: Props) {
  useClassSheet('text-tabs', RULES);
  const size = useScreenSize();
  const list = useRef<HTMLDivElement>(null);
  const selected = tabs.length === 0 ? -1 : Math.min(Math.max(value, 0), tabs.length - 1);
  // The arrows move the focus along the strip (round at its ends), Home and End to its ends; a tap chooses.
  const keyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const buttons = Array.from(list.current?.querySelectorAll<HTMLButtonElement>('[role=tab]') ?? []);
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const next =
      e.key === 'ArrowRight'
        ? (at + 1) % buttons.length
        : e.key === 'ArrowLeft'
          ? (at - 1 + buttons.length) % buttons.length
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? buttons.length - 1
              : undefined;
    if (next === undefined || buttons.length === 0) return;
    e.preventDefault();
    buttons[next].focus();
  };
  return (
    <div className="ttabs">
      <div className="ttabs-track">
        <div ref={list} className="ttabs-list" role="tablist" onKeyDown={keyDown}>
          {tabs.map((text, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              className="ttab"
              aria-selected={i === selected}
              tabIndex={i === selected ? 0 : -1}
              style={{ color: i === selected ? color : white }}
              onClick={() => i !== selected && onChange(i)}
            >
              <FitText text={text} minFontSize={getTextDimen(8, size)} maxFontSize={getTextDimen(14, size)} />
            </button>
          ))}
        </div>
        {selected >= 0 && (
          <span
            className="ttabs-pill"
            style={{ width: `${100 / tabs.length}%`, transform: `translateX(${selected * 100}%)`, backgroundColor: white }}
          />
        )}
      </div>
    </div>
  );
}
