/*
 * Tells a tourist account that it is not registered yet and shows the hotline as a link.
 * tellTourist first takes the popup and returns a function of the controller; calling that opens
 * the alert with TouristDialog inside, and a tap on the number goes back to the same controller.
 */
import { createElement } from 'react';
import { AppConfig } from '../../../config';
import type { AppPopup } from '../../../popup/app_popup';
import { ThemeColor } from '../../../theme/colors';
import { rem } from '../../../theme/text_size';
import { BaseLinkTheme } from '../../../widget/common/base_button_style';
import { BaseLink } from '../../../widget/common/base_link';
import type { SourcePublishController, TellTourist } from './controller';

/** What a tourist account is told instead of publishing. */
export function TouristDialog({ controller }: { controller: SourcePublishController }) {
  // The outer box aligns left and the hotline line centres itself; nowrap keeps the label and the
  // number on one line.
  return (
    <div className="kv-tourist-dialog" style={{ textAlign: 'left', lineHeight: 1.6 }}>
      <div style={{ fontSize: rem(14), color: ThemeColor.text }}>
        您的账号还未注册，稍后会有商务联系您免费注册账号。
      </div>
      <div style={{ marginTop: 10, textAlign: 'center', whiteSpace: 'nowrap', fontSize: rem(12) }}>
        <span style={{ color: ThemeColor.textHint }}>客服电话：</span>
        <BaseLink
          text={AppConfig.serviceTel}
          theme={BaseLinkTheme.primary}
          fontSize={12}
          onTap={() => controller.handleServiceTel()}
        />
      </div>
    </div>
  );
}

/** The alert "提示" with the tourist notice and the hotline. */
export const tellTourist =
  (popup: AppPopup): TellTourist =>
  (controller) =>
    popup.alert({ contentComponent: createElement(TouristDialog, { controller }) });
