import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { TextEditState } from '../../kit/text_edit_state';
import type { KeywordSearchController, SearchResult } from '../../page_state/keyword_search_controller';
import type { RouteName } from '../../router/route_map';
import { AppColors, ThemeColor } from '../../theme/colors';
import { IconCode } from '../../theme/icon_codes';
import { BaseInput } from '../common/base_input';
import { BasePageContainer, PageFrame } from '../common/base_page_container';
import { Icon } from '../common/icon';
import './port_search.css';

export interface PortSearchBoxProps {
  edit: TextEditState;
  keyword: string;
  onChanged: (text: string) => void;
  onClear: () => void;
}

/** The pill-shaped search field of the port pickers, with its clear icon while there is text. */
export const PortSearchBox = observer(function PortSearchBox({
  edit,
  keyword,
  onChanged,
  onClear,
}: PortSearchBoxProps) {
  return (
    <div className="kv-port-search">
      <Icon code={IconCode.search} size={16} color={ThemeColor.primary} />
      <div className="kv-port-search__input">
        <BaseInput
          controller={edit}
          hintText="请输入港口城市名称"
          keyboardType="text"
          maxLines={1}
          borderless
          fontSize={13}
          contentPadding="8px 8px"
          onChanged={onChanged}
        />
      </div>
      {keyword !== '' ? (
        <button type="button" className="kv-port-search__clear" aria-label="清除" onClick={onClear}>
          <Icon code={IconCode.clear} size={16} color={ThemeColor.textHint} />
        </button>
      ) : null}
    </div>
  );
});

/** The pieces of a name, those equal to the search text in blue. */
export function HighlightedName({ pieces, keyword }: { pieces: unknown; keyword: string }) {
  const list = Array.isArray(pieces)
    ? pieces.filter((piece): piece is string => typeof piece === 'string')
    : [];
  return (
    <span className="kv-port-result__name">
      {list.map((piece, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are fixed for one result
          key={index}
          style={{ color: piece === keyword && keyword !== '' ? ThemeColor.primary : ThemeColor.text }}
        >
          {piece}
        </span>
      ))}
    </span>
  );
}

/** The results of a search, one row each; a row's text is its `nameList`. */
export const PortSearchResults = observer(function PortSearchResults<T extends object>(props: {
  list: SearchResult<T>[];
  keyword: string;
  onSelect: (item: SearchResult<T>) => void;
}) {
  const { list, keyword, onSelect } = props;
  return (
    <div className="kv-port-result kv-scroll">
      {list.map((item, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: results carry no key the server promises to be unique
          key={index}
          type="button"
          className="kv-port-result__row"
          onClick={() => onSelect(item)}
        >
          <HighlightedName pieces={item.nameList} keyword={keyword} />
        </button>
      ))}
    </div>
  );
});

/** The frame of a port picker: app bar, white page, the search box of `search` and below it `children`. */
export const PortSearchPage = observer(function PortSearchPage(props: {
  search: KeywordSearchController<RouteName, object>;
  children: ReactNode;
}) {
  const { search, children } = props;
  return (
    <BasePageContainer {...PageFrame.inner(AppColors.white, true)}>
      <PortSearchBox
        edit={search.searchEdit}
        keyword={search.keyword}
        onChanged={(text) => search.setKeyword(text)}
        onClear={() => search.handleClear()}
      />
      {children}
    </BasePageContainer>
  );
});
