import { DevDescription } from '../../../../widget/dev/dev_description';
import { DevLink } from '../../../../widget/dev/dev_link';
import { DevPage } from '../../../../widget/dev/dev_page';

export function DevDemoIndex() {
  // The tab bar is shown with no tab selected: on a device it is the way back into the app.
  return (
    <DevPage showTabBar>
      <DevDescription text="该文档用于辅助开发者了解并使用项目内集成的公共组件以及部分API。" />
      <DevLink text="AppPopup 弹出层" route="/dev/demo/popup" />
      <DevLink text="Native 原生API" route="/dev/demo/native" />
      <DevLink text="BaseButton 按钮" route="/dev/demo/baseButton" />
    </DevPage>
  );
}
