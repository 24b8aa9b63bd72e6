/*
 * Shows the fixed policy text inside a labelled scroll area. The blocks are built once, when the
 * module loads, and each render reuses the same nodes, wrapping them in elements keyed by
 * position.
 */
import { observer } from 'mobx-react-lite';
import { AppConfig } from '../../../config';
import { useController } from '../../../kit/page_context';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer, PageFrame } from '../../../widget/common/base_page_container';
import { TextScrollArea } from '../../../widget/common/text_scroll_area';
import { UserPrivacyLicenceController } from './controller';
import { privacyBlocks } from './privacy_content';

/**
 * The phone number is read from the config at import, so a later change to it would not show.
 */
const blocks = privacyBlocks(AppConfig.serviceTel);

export const UserPrivacyLicenceView = observer(function UserPrivacyLicenceView() {
  useController(UserPrivacyLicenceController);
  return (
    <BasePageContainer {...PageFrame.inner(AppColors.white, true)}>
      <TextScrollArea label="隐私协议">
        <div style={{ padding: 16, textAlign: 'left' }}>
          {blocks.map((block, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed text whose blocks never move
            <div key={index}>{block}</div>
          ))}
        </div>
      </TextScrollArea>
    </BasePageContainer>
  );
});
