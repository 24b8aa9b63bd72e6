import { DatePicker, Dialog } from 'antd-mobile';
import type { DialogRequest } from './popup_store';

const maskStyle = { background: 'rgba(0, 0, 0, 0.5)' };
const bodyStyle = { borderRadius: 12 };

function DialogTitle({ text }: { text: string }) {
  return <span style={{ color: 'rgba(0, 0, 0, 0.9)' }}>{text}</span>;
}

/** One open dialog, drawn by the component kit. */
export default function KitDialog({ dialog }: { dialog: DialogRequest }) {
  if (dialog.kind === 'date') {
    return (
      <DatePicker
        visible
        title=""
        precision="day"
        min={dialog.start}
        max={dialog.end}
        defaultValue={dialog.current}
        cancelText="取消"
        confirmText="确定"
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
  const content =
    dialog.contentComponent ??
    (dialog.content ? <div className="kv-dialog-text">{dialog.content}</div> : null);
  const actions =
    dialog.kind === 'confirm'
      ? [
          [
            { key: 'cancel', text: '取消', style: { color: '#999999' } },
            { key: 'confirm', text: '确定', style: { color: '#4883E9' } },
          ],
        ]
      : [[{ key: 'confirm', text: '确定', style: { color: '#4883E9' } }]];
  return (
    <Dialog
      visible
      title={<DialogTitle text={dialog.title} />}
      content={content}
      actions={actions}
      closeOnMaskClick={false}
      maskStyle={maskStyle}
      bodyStyle={bodyStyle}
      onAction={(action) => dialog.answer(action.key === 'confirm')}
    />
  );
}
