/*
 * Draws a developer page with two sections that try the `native` page service: dialling a typed
 * number and opening WeChat customer service. The number lives in a `TextEditState` that the input
 * edits and the dial button reads, so the page needs no change handler. The button reads
 * `phone.text` inside its tap handler, so it dials the text as it stands at the tap.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TextEditState } from '../../../../kit/text_edit_state';
import { usePageServices } from '../../../../router/page_services';
import { BaseButton } from '../../../../widget/common/base_button';
import { BaseButtonSize, BaseButtonTheme, BaseButtonType } from '../../../../widget/common/base_button_style';
import { BaseInput } from '../../../../widget/common/base_input';
import { DevDescription } from '../../../../widget/dev/dev_description';
import { DevPage, DevSections } from '../../../../widget/dev/dev_page';
import { DevTitle } from '../../../../widget/dev/dev_title';

/**
 * Spread first into both buttons, so a prop written after the spread would win over the shared
 * look.
 */
const buttonProps = {
  type: BaseButtonType.fill,
  size: BaseButtonSize.medium,
  theme: BaseButtonTheme.primary,
  isBlock: true,
} as const;

/**
 * The promise of `makePhoneCall` is dropped with `void`: the page neither waits for the call nor
 * shows its outcome.
 */
export const DevDemoNative = observer(function DevDemoNative() {
  // The number typed on this page; empty when the page is made.
  const [phone] = useState(() => new TextEditState());
  const { native } = usePageServices();
  return (
    <DevPage>
      <DevDescription text="该文档用于辅助开发者使用原生API相关功能。" />
      <DevSections
        sections={[
          <>
            <DevTitle text="makePhoneCall 拨打电话" />
            <DevDescription text="可唤起系统拨号功能，传入电话号码即可。" />
            <BaseInput
              controller={phone}
              hintText="输入电话号码"
              keyboardType="phone"
              maxLength={11}
              maxLines={1}
              fontSize={13}
            />
            <BaseButton
              {...buttonProps}
              text="拨打电话"
              onTap={() => void native.makePhoneCall(phone.text)}
            />
          </>,
          <>
            <DevTitle text="openWeChatCustomerService 唤起微信客服" />
            <DevDescription text="调用该方法即可唤起微信客服，企业ID和客服链接需要在 [AppConfig] 内配置。" />
            <BaseButton
              {...buttonProps}
              text="唤起微信客服"
              onTap={() => native.openWeChatCustomerService()}
            />
          </>,
        ]}
      />
    </DevPage>
  );
});
