/*
 * Checks the button in two layers. The style class is tested alone, as a table of type and theme
 * against four colours; the component is then rendered to check its defaults, its disabled state,
 * the timing of the pressed colour, its sizes and its accessible name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BaseButton } from './base_button';
import { BaseButtonSize, BaseButtonStyle, BaseButtonTheme, BaseButtonType } from './base_button_style';

const { fill, outline } = BaseButtonType;
const T = BaseButtonTheme;

describe('BaseButtonStyle', () => {
  // The pressed colour is the background scaled by 245/255. For primary, red 0x48 is 72, and 72 ×
  // 245 / 255 = 69.2 rounds to 69, or 0x45. Outline rows all press to `#F5F5F5`, because their
  // background is white under each theme.
  it.each([
    [fill, T.primary, '#4883E9', '#4883E9', '#FFFFFF', '#457EE0'],
    [fill, T.success, '#1AAD19', '#1AAD19', '#FFFFFF', '#19A618'],
    [fill, T._default, '#EBEBEB', '#E4E4E4', '#666666', '#E2E2E2'],
    [outline, T.danger, '#FFFFFF', '#F86564', '#F86564', '#F5F5F5'],
    [outline, T.warning, '#FFFFFF', '#F3C262', '#F3C262', '#F5F5F5'],
    [outline, T._default, '#FFFFFF', '#E4E4E4', '#666666', '#F5F5F5'],
  ])('%s %s → bg %s, border %s, text %s, pressed %s', (type, theme, background, border, text, pressed) => {
    const style = new BaseButtonStyle(BaseButtonSize.medium, type, theme);
    expect([style.backgroundColor, style.borderColor, style.textColor, style.activeBackgroundColor]).toEqual([
      background,
      border,
      text,
      pressed,
    ]);
  });
});

describe('BaseButton', () => {
  it('defaults to a filled medium primary button named by its text', async () => {
    const onTap = vi.fn();
    render(<BaseButton text="确认发布" onTap={onTap} />);
    const button = screen.getByRole('button', { name: '确认发布' });
    expect(button).toHaveAttribute('type', 'button');
    // The medium size over 16: 44 / 16 = 2.75rem high, with text of 15 / 16 = 0.9375rem.
    expect(button).toHaveStyle({
      minHeight: '2.75rem',
      backgroundColor: '#4883E9',
      color: '#FFFFFF',
      fontSize: '0.9375rem',
    });
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is really disabled: keeps its colours, ignores taps and presses', async () => {
    const onTap = vi.fn();
    render(<BaseButton text="登录" disabled onTap={onTap} />);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: '#4883E9', color: '#FFFFFF' });
    // The press handler checks `disabled` itself, so the colour must stay as it was.
    fireEvent.pointerDown(button);
    expect(button).toHaveStyle({ backgroundColor: '#4883E9' });
    // A bare click event and a full simulated user click must both be ignored.
    fireEvent.click(button);
    await userEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shows the pressed colour from pointer-down until 100 ms after pointer-up, or until cancel', () => {
    // With fake timers the test can stop 1 ms short of the release delay and then cross it.
    vi.useFakeTimers();
    try {
      render(<BaseButton text="拒绝" type={outline} theme={T.danger} />);
      const button = screen.getByRole('button');
      fireEvent.pointerDown(button);
      expect(button).toHaveStyle({ backgroundColor: '#F5F5F5' });
      fireEvent.pointerUp(button);
      // The timer sets React state, so it has to run inside `act` for the new colour to reach the
      // DOM.
      act(() => vi.advanceTimersByTime(99));
      expect(button).toHaveStyle({ backgroundColor: '#F5F5F5' });
      act(() => vi.advanceTimersByTime(1));
      expect(button).toHaveStyle({ backgroundColor: '#FFFFFF' });
      fireEvent.pointerDown(button);
      // A cancel drops the colour at once, so no time is advanced before the check.
      fireEvent.pointerCancel(button);
      expect(button).toHaveStyle({ backgroundColor: '#FFFFFF' });
    } finally {
      // In `finally`, so a failed expectation can't leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });

  it('takes the whole width when isBlock, whatever width says', () => {
    render(<BaseButton text="a" width={76} isBlock />);
    expect(screen.getByRole('button')).toHaveStyle({ width: '100%' });
  });

  // Without a height the small size's own applies, 28 / 16 = 1.75rem; a given 36 replaces it, 36 /
  // 16 = 2.25rem.
  it.each([
    [undefined, '1.75rem'],
    [36, '2.25rem'],
  ])('a small button with height %s is at least %s high, with the small font', (height, expected) => {
    render(<BaseButton text="再来一单" size={BaseButtonSize.small} height={height} width={76} />);
    // Least sizes in rem (a point of the design is 1/16 rem): a larger text size grows the button.
    expect(screen.getByRole('button')).toHaveStyle({
      minHeight: expected,
      minWidth: '4.75rem',
      fontSize: '0.75rem',
    });
  });

  it('shows children instead of the text', () => {
    render(
      <BaseButton text="x" ariaLabel="历史">
        <span>历史记录</span>
      </BaseButton>,
    );
    // `ariaLabel` names the button even though its children hold other text.
    const button = screen.getByRole('button', { name: '历史' });
    expect(button).toHaveTextContent('历史记录');
    expect(button).not.toHaveTextContent('x');
  });
});
