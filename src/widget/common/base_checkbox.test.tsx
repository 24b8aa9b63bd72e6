/*
 * Checks that the checkbox toggles itself on taps and Space, gives way to its owner's `checked` on
 * each render, and ignores taps on a link inside its label.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BaseCheckbox } from './base_checkbox';
import { BaseLink } from './base_link';

describe('BaseCheckbox', () => {
  it('toggles on a tap of the label, the box, or Space', async () => {
    const onChanged = vi.fn();
    const user = userEvent.setup();
    render(<BaseCheckbox onChanged={onChanged} label="随船装" />);
    const box = screen.getByRole('checkbox', { name: '随船装' });
    expect(box).not.toBeChecked();
    await user.click(screen.getByText('随船装'));
    expect(box).toBeChecked();
    await user.click(box);
    expect(box).not.toBeChecked();
    box.focus();
    await user.keyboard(' ');
    expect(box).toBeChecked();
    // One call for each toggle: a tap on the box also reaches the row around it, and must count
    // once.
    expect(onChanged.mock.calls).toEqual([[true], [false], [true]]);
  });

  it('shows checked again each time the owner renders it', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<BaseCheckbox onChanged={onChanged} checked={false} label="长期货" />);
    await userEvent.click(screen.getByText('长期货'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    // The props equal those of the first render, so this fails if `checked` is applied only when
    // it changes.
    rerender(<BaseCheckbox onChanged={onChanged} checked={false} label="长期货" />);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    rerender(<BaseCheckbox onChanged={onChanged} checked label="长期货" />);
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('does not toggle on a tap of a link inside its label', async () => {
    const onChanged = vi.fn();
    const onLicence = vi.fn();
    render(
      <BaseCheckbox onChanged={onChanged}>
        我已阅读并同意
        <BaseLink text="《服务协议》" fontSize={13} onTap={onLicence} />
      </BaseCheckbox>,
    );
    await userEvent.click(screen.getByRole('button', { name: '《服务协议》' }));
    expect(onLicence).toHaveBeenCalledTimes(1);
    // The link sits inside the row that handles taps, so its tap must not reach the row.
    expect(onChanged).not.toHaveBeenCalled();
    // The optional `\s` allows for a space between the text and the link in the computed name.
    expect(screen.getByRole('checkbox', { name: /^我已阅读并同意\s?《服务协议》$/ })).not.toBeChecked();
  });
});
