import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import type { AppPopup } from '../../../popup/app_popup';
import { ThemeColor } from '../../../theme/colors';
import { rem } from '../../../theme/text_size';
import type { AskUnlock, SourceDetailController } from './controller';

/** What an unlock spends: gifted views go before paid ones. */
export function unlockSpending(
  ships: number,
  gifted: number,
): { total: number; gifted: number; paid: number } {
  return { total: ships, gifted: Math.min(gifted, ships), paid: gifted < ships ? ships - gifted : 0 };
}

const Num = ({ value }: { value: number }) => <span style={{ color: ThemeColor.primary }}>{value}</span>;

/** The content of the unlock confirmation, read from the page's `shipList` and `zsLookTimes`. */
export const PhoneUnlockDialog = observer(function PhoneUnlockDialog({
  controller,
}: {
  controller: SourceDetailController;
}) {
  const spending = unlockSpending(controller.shipList.length, controller.zsLookTimes);
  return (
    <div className="kv-unlock-dialog" style={{ color: ThemeColor.text, fontSize: rem(14), lineHeight: 1.8 }}>
      <div>
        本次操作将消耗查看手机号次数:
        <Num value={spending.total} />次
      </div>
      <div>
        其中赠送次数:
        <Num value={spending.gifted} />
        次，付费次数:
        <Num value={spending.paid} />次
      </div>
    </div>
  );
});

/** The unlock confirmation: "查看手机号" with what it spends, and the buttons "取消" and "确定". */
export const askUnlock =
  (popup: AppPopup): AskUnlock =>
  (controller) =>
    popup.confirm({
      title: '查看手机号',
      contentComponent: createElement(PhoneUnlockDialog, { controller }),
    });
