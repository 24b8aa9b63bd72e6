import { observer } from 'mobx-react-lite';
import type { CountTabs } from '../../page_state/count_tabs';
import { handleTabKeys } from '../common/tab_keys';
import './source.css';

export interface CountTabRowProps {
  tabs: CountTabs;
  onChange: (index: number) => void;
  /** Stays at the top of the scroll area once scrolled up to it. */
  pinned?: boolean;
  /** White ground, for records scrolling under a pinned row. */
  white?: boolean;
  /** Scrolls sideways when the labels do not fit. */
  scrollable?: boolean;
  divided?: boolean;
}

/** The row of count tabs, each labelled by its `value`; the selected one in blue. */
export const CountTabRow = observer(function CountTabRow({
  tabs,
  onChange,
  pinned = false,
  white = false,
  scrollable = false,
  divided = false,
}: CountTabRowProps) {
  const classes = ['kv-count-tabs'];
  if (pinned) classes.push('kv-count-tabs--pinned');
  if (white) classes.push('kv-count-tabs--white');
  if (scrollable) classes.push('kv-count-tabs--scrollable');
  if (divided) classes.push('kv-count-tabs--divided');
  return (
    <div
      className={classes.join(' ')}
      role="tablist"
      data-scrolled={white ? 'true' : 'false'}
      onKeyDown={handleTabKeys}
    >
      {tabs.tabs.map((tab, index) => {
        const selected = index === tabs.selectedIndex;
        return (
          <button
            key={tab.countKey}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'kv-count-tab kv-count-tab--selected' : 'kv-count-tab'}
            onClick={() => onChange(index)}
          >
            {tabs.label(tab)}
          </button>
        );
      })}
    </div>
  );
});
