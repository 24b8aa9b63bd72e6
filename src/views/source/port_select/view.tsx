/*
 * Lays out the port picker around one controller, which serves as the search state of
 * PortSearchPage and also receives the taps. A tapped result goes back with its own coordinates
 * through handleSelect, while the confirm button returns the typed name without any through
 * handleConfirm. The button stays in place when there are no results, so a port that the search
 * does not find can still be named.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { BaseButton } from '../../../widget/common/base_button';
import { BaseButtonSize, BaseButtonTheme, BaseButtonType } from '../../../widget/common/base_button_style';
import { PortSearchPage, PortSearchResults } from '../../../widget/source/port_search';
import { SourcePortSelectController } from './controller';
import './port_select.css';

export const SourcePortSelectView = observer(function SourcePortSelectView() {
  const c = useController(SourcePortSelectController);
  return (
    <PortSearchPage search={c}>
      <div className="kv-port-select-area">
        {c.searchList.length > 0 ? (
          <PortSearchResults
            list={c.searchList}
            keyword={c.keyword}
            onSelect={(item) => c.handleSelect(item)}
          />
        ) : null}
      </div>
      <div className="kv-port-select-confirm">
        <BaseButton
          text="确认"
          type={BaseButtonType.fill}
          size={BaseButtonSize.large}
          theme={BaseButtonTheme.primary}
          isBlock
          onTap={() => c.handleConfirm()}
        />
      </div>
    </PortSearchPage>
  );
});
