/*
 * Renders the historical ports as tappable cards, or in their place a load failure with a retry,
 * or an empty message worded for the loading or discharge end. The controller holds all of this
 * state, and as a MobX observer the component renders again when the values it read change. A tap
 * passes the whole entry back to the controller.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { AppColors, ThemeColor } from '../../../theme/colors';
import { IconCode } from '../../../theme/icon_codes';
import { BasePageContainer, PageFrame } from '../../../widget/common/base_page_container';
import { Icon } from '../../../widget/common/icon';
import { LoadFailure } from '../../../widget/common/load_failure';
import { SourcePortHistorySelectController } from './controller';
import './port_history_select.css';

export const SourcePortHistorySelectView = observer(function SourcePortHistorySelectView() {
  const c = useController(SourcePortHistorySelectController);
  // Failure is tested before the length, since a failed load that leaves the list empty would
  // otherwise read as having no history.
  return (
    <BasePageContainer {...PageFrame.inner(AppColors.background, false)}>
      {c.historyLoad.failed ? (
        <LoadFailure onRetry={() => void c.getList()} />
      ) : c.historyPorts.length > 0 ? (
        <div className="kv-scroll kv-history-list">
          {c.historyPorts.map((entry, index) => {
            // An entry can name a city alone; with an empty fenceName the port line is left out.
            const { provinceCity: city, fenceName: port } = entry;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id of their own
                key={index}
                type="button"
                className="kv-history-card"
                onClick={() => c.handleSelect(entry)}
              >
                <span className="kv-history-card__disc">
                  <Icon code={IconCode.historyPort} size={16} color={ThemeColor.primary} />
                </span>
                <span className="kv-history-card__text">
                  <span className="kv-history-card__city">{city}</span>
                  {port !== '' ? <span className="kv-history-card__port">{port}</span> : null}
                </span>
              </button>
            );
          })}
        </div>
      ) : (
        <div className="kv-history-empty">
          <Icon code={IconCode.emptyHourglass} size={72} color="#C4C9D1" />
          <p>{`还没有${c.isLoad ? '装' : '卸'}货港历史数据，快去发货吧！`}</p>
        </div>
      )}
    </BasePageContainer>
  );
});
