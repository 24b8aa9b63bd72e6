/*
 * Draws the port-city picker: two chip grids for history and popular cities, with the search
 * results laid over them while there are any. Chips and results hand their entry to the same
 * `handleSelect`, which closes the page. A grid whose load failed shows a retry in its place, and
 * the other grid stays usable.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import type { CityEntry } from '../../../models/cargo_source';
import type { FirstLoad } from '../../../page_state/first_load';
import { LoadFailure } from '../../../widget/common/load_failure';
import { PortSearchPage, PortSearchResults } from '../../../widget/source/port_search';
import { SourceCitySelectController } from './controller';
import './city_select.css';

export function SectionTitle({ text }: { text: string }) {
  return <h2 className="kv-city-section">{text}</h2>;
}

/**
 * Shows the short `city` but hands over the whole entry, since the page's result needs the id and
 * the full name.
 */
export function CityChip({ entry, onTap }: { entry: CityEntry; onTap: (entry: CityEntry) => void }) {
  return (
    <div className="kv-city-chip">
      <button type="button" className="kv-city-chip__box" onClick={() => onTap(entry)}>
        <span className="kv-city-chip__text">{entry.city}</span>
      </button>
    </div>
  );
}

/**
 * An observer itself, because `load` is passed down unread: `load.failed` is first read here, so a
 * change in it redraws this grid.
 */
const ChipGrid = observer(function ChipGrid({
  list,
  load,
  onTap,
  onRetry,
}: {
  list: CityEntry[];
  load: FirstLoad;
  onTap: (entry: CityEntry) => void;
  onRetry: () => void;
}) {
  if (load.failed) return <LoadFailure compact onRetry={onRetry} />;
  return (
    <div className="kv-city-grid">
      {list.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two entries may share an id in bad data
        <CityChip key={index} entry={entry} onTap={onTap} />
      ))}
    </div>
  );
});

export const SourceCitySelectView = observer(function SourceCitySelectView() {
  const c = useController(SourceCitySelectController);
  // The arrow keeps `this` bound to the controller; passing the bare method would lose it.
  const select = (entry: CityEntry) => c.handleSelect(entry);
  return (
    <PortSearchPage search={c}>
      <div className="kv-city-area">
        <div className="kv-scroll kv-city-chips">
          <SectionTitle text="历史城市" />
          <ChipGrid
            list={c.historyCities}
            load={c.historyLoad}
            onTap={select}
            onRetry={() => void c.getHistoryList()}
          />
          <SectionTitle text="热门城市" />
          <ChipGrid
            list={c.popularCities}
            load={c.popularLoad}
            onTap={select}
            onRetry={() => void c.getPopularList()}
          />
        </div>
        {c.searchList.length > 0 ? (
          <div className="kv-city-overlay">
            <PortSearchResults list={c.searchList} keyword={c.keyword} onSelect={select} />
          </div>
        ) : null}
      </div>
    </PortSearchPage>
  );
});
