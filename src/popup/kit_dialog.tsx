import { Dialog } from 'antd-mobile';
import { useId, useRef } from 'react';
import { ThemeColor } from '../theme/colors';
import { DateSheet } from './date_sheet';
import { useModalFocus } from './modal_focus';
import type { DialogRequest } from './popup_store';

const maskStyle = { background: 'rgba(0, 0, 0, 0.5)' };
const bodyStyle = { borderRadius: 12 };

type MessageRequest = Extract<DialogRequest, { kind: 'confirm' | 'alert' }>;

function MessageDialog({ dialog }: { dialog: MessageRequest }) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  // Escape is the dialog's "取消"; an alert has only "确定", which just closes it.
  useModalFocus(box, () => dialog.answer(dialog.kind === 'alert'), titleId);
  const content =
    dialog.contentComponent ??
    (dialog.content ? <div className="kv-dialog-text">{dialog.content}</div> : null);
  const actions =
    dialog.kind === 'confirm'
      ? [
          [
            { key: 'cancel', text: '取消', style: { color: ThemeColor.textHint } },
            { key: 'confirm', text: '确定', style: { color: ThemeColor.primary } },
          ],
        ]
      : [[{ key: 'confirm', text: '确定', style: { color: ThemeColor.primary } }]];
  return (
    <Dialog
      visible
      title={
        <div
          ref={box}
          id={titleId}
          className="kv-dialog-title"
          tabIndex={-1}
          style={{ color: 'rgba(0, 0, 0, 0.9)' }}
        >
          {dialog.title}
        </div>
      }
      content={content}
      actions={actions}
      closeOnMaskClick={false}
      maskStyle={maskStyle}
      bodyStyle={bodyStyle}
      onAction={(action) => dialog.answer(action.key === 'confirm')}
    />
  );
}

/** One open dialog, drawn by the component kit. */
export default function KitDialog({ dialog }: { dialog: DialogRequest }) {
  if (dialog.kind === 'date') {
    return (
      <DateSheet
        current={dialog.current}
        min={dialog.start}
        max={dialog.end}
        onCancel={() => dialog.cancel()}
        onConfirm={(picked) => {
          const now = new Date();
          dialog.answer(
            new Date(
              picked.getFullYear(),
              picked.getMonth(),
              picked.getDate(),
              now.getHours(),
              now.getMinutes(),
              now.getSeconds(),
            ),
          );
        }}
      />
    );
  }
  return <MessageDialog dialog={dialog} />;
}
