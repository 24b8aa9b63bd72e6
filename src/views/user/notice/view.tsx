/*
 * Shows the notice list in a scroll area whose ref goes to the controller's scrollController; that
 * link is what lets scrolling load further pages. The view starts no load itself except through
 * the retry of the failure display, which calls the same getList.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { AppColors } from '../../../theme/colors';
import { IconCode } from '../../../theme/icon_codes';
import { BasePageContainer, PageFrame } from '../../../widget/common/base_page_container';
import { Icon } from '../../../widget/common/icon';
import { LoadFailure } from '../../../widget/common/load_failure';
import { UserNoticeController } from './controller';
import { NoticeItem } from './notice_item';
import './user_notice.css';
import { TextScrollArea } from '../../../widget/common/text_scroll_area';

export const UserNoticeView = observer(function UserNoticeView() {
  const controller = useController(UserNoticeController);
  const { paged } = controller;
  // loadFailed is tested before the length, because a first load that failed has no notices either
  // and would otherwise be shown as 暂无数据. The rows appear only when neither case applies.
  const { list } = paged;
  return (
    <BasePageContainer {...PageFrame.inner(AppColors.background, false)}>
      <TextScrollArea label="系统消息" scrollRef={controller.scrollController.ref}>
        {paged.loadFailed ? (
          <LoadFailure onRetry={() => void controller.getList()} />
        ) : list.length === 0 ? (
          <div className="kv-notice-empty">
            <Icon code={IconCode.emptyInbox} size={96} color="#C8C8C8" />
            <span>暂无数据</span>
          </div>
        ) : (
          <ul className="kv-notice-list">
            {list.map((notice, index) => (
              // Notices have no tap action and only grow at the end, so the position is a stable key.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <NoticeItem key={index} notice={notice} />
            ))}
          </ul>
        )}
      </TextScrollArea>
    </BasePageContainer>
  );
});
