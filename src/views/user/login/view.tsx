/*
 * Draws the login screen: a header with the title, the brand and the tabs, then the form, the
 * agreement checkbox and the service hotline. The components keep no state of their own. They read
 * the mode, the readiness flags and the countdown from the UserLoginController, and taps go back
 * to it as handler calls. Because they are observers, a change the controller makes to an
 * observable value they read draws them again.
 */
import { observer } from 'mobx-react-lite';
import headerUrl from '../../../../assets/images/user/login/login_bg.webp';
import logoUrl from '../../../../assets/images/user/login/logo.png';
import { AppConfig } from '../../../config';
import { useController, usePage } from '../../../kit/page_context';
import { ThemeColor } from '../../../theme/colors';
import { IconCode } from '../../../theme/icon_codes';
import { BaseButton } from '../../../widget/common/base_button';
import { BaseButtonSize, BaseButtonTheme } from '../../../widget/common/base_button_style';
import { BaseCheckbox } from '../../../widget/common/base_checkbox';
import { BaseInput } from '../../../widget/common/base_input';
import { BaseLink } from '../../../widget/common/base_link';
import { BasePageContainer, PageFrame } from '../../../widget/common/base_page_container';
import { Icon } from '../../../widget/common/icon';
import { LoginType, UserLoginController } from './controller';
import { LoginTypeSwitch } from './login_type_switch';
import './login.css';

const SLOGAN = '一键发布货源，好船就近匹配';

/**
 * The icon is a code point for the icon font. Icon gets no label here, so it is hidden from screen
 * readers and only the text is read out.
 */
function FieldLabel({ icon, text }: { icon: number; text: string }) {
  return (
    <div className="kv-login-label">
      <Icon code={icon} size={18} color={ThemeColor.primary} />
      <span>{text}</span>
    </div>
  );
}

export const UserLoginView = observer(function UserLoginView() {
  const controller = useController(UserLoginController);
  // The bare frame has no app bar, which is where other pages show their title, so the header
  // below draws it from the page definition.
  const title = usePage().definition.title;
  // Picks the second field: a value other than smsCode shows the password. The two fields are
  // bound to separate edit objects, so a typed code never ends up in the password.
  const isSmsCode = controller.loginType === LoginType.smsCode;

  // The bare settings must be spread in, since the container shows an app bar by default and the
  // title would then appear twice. They also drop the top safe area, so the header picture reaches
  // into the status bar area.
  return (
    <BasePageContainer {...PageFrame.bare}>
      <div className="kv-scroll">
        <header className="kv-login-header" style={{ backgroundImage: `url(${headerUrl})` }}>
          <h1>{title}</h1>
          <div className="kv-login-brand">
            <img src={logoUrl} alt="" />
            <span>Keelvane货主端</span>
          </div>
          <div className="kv-login-slogan">{SLOGAN}</div>
          <LoginTypeSwitch />
        </header>

        <div className="kv-login-form">
          <FieldLabel icon={IconCode.loginPhone} text="手机号" />
          <BaseInput
            controller={controller.phoneEdit}
            hintText="请输入您的手机号"
            keyboardType="number"
            maxLength={11}
            textInputAction="next"
            fontSize={15}
          />

          {isSmsCode ? (
            <>
              <FieldLabel icon={IconCode.loginCode} text="验证码" />
              <div className="kv-login-code">
                <BaseInput
                  controller={controller.smsCodeEdit}
                  hintText="请输入验证码"
                  keyboardType="number"
                  maxLength={4}
                  textInputAction="next"
                  contentPadding="12px 112px 12px 10px"
                  fontSize={15}
                />
                <div>
                  <SmsCodeButton />
                </div>
              </div>
            </>
          ) : (
            <>
              <FieldLabel icon={IconCode.loginPassword} text="密码" />
              <BaseInput
                controller={controller.passwordEdit}
                hintText="请输入密码"
                obscureText
                textInputAction="next"
                fontSize={15}
              />
            </>
          )}

          <div style={{ marginTop: 36 }}>
            <BaseButton
              text="登录"
              isBlock
              disabled={!controller.isLoginReady}
              onTap={() => void controller.handleLogin()}
            />
          </div>

          <div style={{ marginTop: 16 }}>
            <BaseCheckbox
              checked={controller.licenceChecked}
              onChanged={(checked) => controller.setLicenceChecked(checked)}
            >
              我已阅读并同意
              <BaseLink text="《服务协议》" fontSize={13} onTap={() => controller.handleLicence()} />
            </BaseCheckbox>
          </div>
        </div>

        <div className="kv-login-hotline">
          客服电话（8:00-17:00）：
          <BaseLink
            text={AppConfig.serviceTel}
            fontSize={13}
            onTap={() => void controller.handleServiceTel()}
          />
        </div>
      </div>
    </BasePageContainer>
  );
});

/**
 * An observer of its own, so that a change of the countdown redraws this button and not the whole
 * form. It may stand below the view that uses it, because the name is looked up only when the view
 * renders.
 */
const SmsCodeButton = observer(function SmsCodeButton() {
  const controller = useController(UserLoginController);
  // This check comes first, so during the countdown the button stays disabled whatever the phone
  // field holds. With 42 left it reads 重新发送(42).
  if (controller.isSendSmsCode) {
    return (
      <BaseButton
        text={`重新发送(${controller.smsCodeLeftTime})`}
        size={BaseButtonSize.small}
        theme={BaseButtonTheme._default}
        disabled
      />
    );
  }
  return (
    <BaseButton
      text="获取验证码"
      size={BaseButtonSize.small}
      theme={BaseButtonTheme.primary}
      disabled={!controller.isPhoneReady}
      onTap={() => void controller.handleSmsCodeSend()}
    />
  );
});
