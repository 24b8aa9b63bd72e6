/*
 * Shows the service agreement as one scrollable text. The text is built once, when the module
 * loads, with the configured hotline in it, and each render reuses it.
 */
import { observer } from 'mobx-react-lite';
import { AppConfig } from '../../../config';
import { useController } from '../../../kit/page_context';
import { AppColors, ThemeColor } from '../../../theme/colors';
import { rem } from '../../../theme/text_size';
import { BasePageContainer, PageFrame } from '../../../widget/common/base_page_container';
import { TextScrollArea } from '../../../widget/common/text_scroll_area';
import { UserLicenceController } from './controller';
import { licenceText } from './licence_text';

const text = licenceText(AppConfig.serviceTel);

export const UserLicenceView = observer(function UserLicenceView() {
  // The result is not used; the call asks for the lazily registered controller.
  useController(UserLicenceController);
  // pre-wrap keeps the line breaks that set the headings apart.
  return (
    <BasePageContainer {...PageFrame.inner(AppColors.white, true)}>
      <TextScrollArea label="服务协议">
        <div
          style={{
            padding: '20px 0',
            color: ThemeColor.textHint,
            fontSize: rem(13),
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </div>
      </TextScrollArea>
    </BasePageContainer>
  );
});
