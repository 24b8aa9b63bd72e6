/*
 * Draws a demo page from a table with one row per popup kind. Tapping a row's button runs its
 * action with the page's popup service; the confirm and date rows await the answer and then show
 * it in a toast.
 */
import type { AppPopup } from '../../../../popup/app_popup';
import { usePageServices } from '../../../../router/page_services';
import { BaseButton } from '../../../../widget/common/base_button';
import { BaseButtonSize, BaseButtonTheme, BaseButtonType } from '../../../../widget/common/base_button_style';
import { DevDescription } from '../../../../widget/dev/dev_description';
import { DevPage, DevSections } from '../../../../widget/dev/dev_page';
import { DevTitle } from '../../../../widget/dev/dev_title';

/**
 * Only lengthens: 7 becomes "07", while 12 stays as it is.
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** A day as year-month-day with four, two and two digits. */
export function formatDay(date: Date): string {
  // `getMonth` counts from 0, hence the added 1: 5 March 2024 has month 2 and reads "2024-03-05".
  // The getters use local time, so the day is the one on the user's calendar.
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The popup service comes in as an argument because this table is built at module level, where the
 * hook that supplies it cannot be called.
 */
const sections: ReadonlyArray<{
  title: string;
  description: string;
  button: string;
  action: (popup: AppPopup) => Promise<void>;
}> = [
  {
    title: 'Toast 消息提示',
    description: '一般用于弹出提示消息等轻量级提示功能。',
    button: '消息提示',
    action: (popup) => popup.toast('这是一条消息提示'),
  },
  {
    title: 'Alert 提示框',
    description: '一般用于弹出需要用户确认的提示框。',
    button: '提示框',
    action: (popup) => popup.alert({ content: '这是一个提示框' }),
  },
  {
    title: 'Confirm 确认框',
    description: '一般用于需要用户二次确认操作的确认框。',
    button: '确认框',
    action: async (popup) => {
      const confirmed = await popup.confirm({ content: '这是一个确认框' });
      // Not awaited, so the action ends once the toast has been started.
      void popup.toast(confirmed ? '点击确认' : '点击取消');
    },
  },
  {
    title: 'DatePicker 日期选择框',
    description: '一般用于获取用户选择的日期数据',
    button: '日期选择框',
    action: async (popup) => {
      const date = await popup.showDatePicker();
      void popup.toast(`已选择日期：${formatDay(date)}`);
    },
  },
];

export function DevDemoPopup() {
  const { popup } = usePageServices();
  return (
    <DevPage>
      <DevDescription text="AppPopup包含了常用弹出功能API，可以满足大部分的需要使用到弹出层的需求和场景。所有弹出方法都可以用 await 等待其结束，并返回弹出层给出的数据，例如确认框返回用户是否点击了确认，日期选择框返回用户选择的日期。" />
      <DevSections
        sections={sections.map((section) => (
          <>
            <DevTitle text={section.title} />
            <DevDescription text={section.description} />
            <BaseButton
              text={section.button}
              type={BaseButtonType.fill}
              size={BaseButtonSize.medium}
              theme={BaseButtonTheme.primary}
              isBlock
              onTap={() => void section.action(popup)}
            />
          </>
        ))}
      />
    </DevPage>
  );
}
