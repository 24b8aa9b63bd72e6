import { observer } from 'mobx-react-lite';
import switchUrl from '../../../../assets/images/user/login/login_code.png';
import { useController } from '../../../kit/page_context';
import { handleTabKeys } from '../../../widget/common/tab_keys';
import { LoginType, UserLoginController } from './controller';

const tabs = [
  [LoginType.smsCode, '验证码登录'],
  [LoginType.password, '密码登录'],
] as const;

/** The two tabs across the bottom edge of the login header that choose the way of signing in. */
export const LoginTypeSwitch = observer(function LoginTypeSwitch() {
  const controller = useController(UserLoginController);
  // One picture serves both states: mirrored, its raised side sits under the right tab.
  const mirrored = controller.loginType === LoginType.password;
  return (
    <div className="kv-login-switch" role="tablist" onKeyDown={handleTabKeys}>
      <i style={{ backgroundImage: `url(${switchUrl})`, transform: mirrored ? 'scaleX(-1)' : undefined }} />
      {tabs.map(([type, text]) => (
        <button
          key={type}
          type="button"
          role="tab"
          aria-selected={controller.loginType === type}
          onClick={() => controller.setLoginType(type)}
        >
          {text}
        </button>
      ))}
    </div>
  );
});
