/*
 * Checks the shared buttons, the tag chip, the info field and the title bar through what the
 * document shows: roles, text, inline styles and the calls a spy receives. Nothing is laid out in
 * jsdom, so sizes and colours are read from the `style` property instead of being measured. The
 * title bar tests also mount the app navigator, which sits on a shared key, and run on fake
 * timers. There `open` pushes a page and tracks its result, and `settle` lets promises and React
 * finish before the checks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasicTitleAppBar } from './basic_title_app_bar';
import { BigEasyButton } from './big_easy_button';
import { EasyButton } from './easy_button';
import { mountNavigator, open, settle } from './kit_test_utils';
import { StyledButton } from './styled_button';
import { TagChip } from './tag_chip';
import { UserInfoField } from './user_info_field';

describe('BigEasyButton', () => {
  it('is dimmed to 60 % and inert without an action', () => {
    render(<BigEasyButton label="保存" />);
    const button = screen.getByRole('button', { name: '保存' });
    expect(button).toBeDisabled();
    expect(button.style.opacity).toBe('0.6');
  });

  it('is opaque and runs its action', () => {
    const onTap = vi.fn();
    render(<BigEasyButton label="保存" onTap={onTap} />);
    const button = screen.getByRole('button', { name: '保存' });
    expect(button.style.opacity).toBe('1');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows its child instead of the label', () => {
    render(
      <BigEasyButton label="标签" onTap={() => {}}>
        <span>子视图</span>
      </BigEasyButton>,
    );
    // The anchors matter: a plain string would match a part of the text, so the label drawn beside
    // the child would go unnoticed.
    expect(screen.getByRole('button')).toHaveTextContent(/^子视图$/);
  });
});

describe('EasyButton', () => {
  it('stays opaque without an action', () => {
    render(<EasyButton label="发送" />);
    const button = screen.getByRole('button', { name: '发送' });
    // An empty string means that no inline opacity is set at all, unlike `BigEasyButton`, which
    // writes 1 or 0.6.
    expect(button.style.opacity).toBe('');
    expect(() => fireEvent.click(button)).not.toThrow();
  });

  it('runs its action', () => {
    const onTap = vi.fn();
    render(<EasyButton label="发送" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('StyledButton', () => {
  it('shows the colour only when a colour and a gradient are both given', () => {
    render(
      <StyledButton
        onTap={() => {}}
        color="rgb(1, 2, 3)"
        gradient={{ colors: ['#000', '#fff'], begin: [-1, 0], end: [1, 0] }}
      >
        按钮
      </StyledButton>,
    );
    const button = screen.getByRole('button', { name: '按钮' });
    expect(button.style.background).toBe('rgb(1, 2, 3)');
    expect(button.style.background).not.toContain('gradient');
  });

  // The props are spread after `height`, so each row adds only what concerns the width. React
  // turns the number 120 into `120px`, and an empty string stands for no inline width.
  it.each<[string, { width?: number | string; style?: { width: string } }, string]>([
    ['the placement width', { style: { width: '100%' } }, '100%'],
    ['the width prop over the placement', { width: 120, style: { width: '100%' } }, '120px'],
    ['no width: the content decides', {}, ''],
  ])('keeps %s', (_, props, width) => {
    render(
      <StyledButton onTap={() => {}} height={48} {...props}>
        保存
      </StyledButton>,
    );
    const button = screen.getByRole('button', { name: '保存' });
    expect(button.style.width).toBe(width);
    expect(button.style.height).toBe('48px');
  });
});

describe('TagChip', () => {
  it.each([true, false])('shows the same colours whether tappable or not (selected %s)', (selected) => {
    const { container: a } = render(
      <TagChip
        label="甲"
        selected={selected}
        tappable
        onTap={() => {}}
        horizontalPadding={18}
        verticalPadding={8}
      />,
    );
    const { container: b } = render(
      <TagChip
        label="乙"
        selected={selected}
        tappable={false}
        onTap={() => {}}
        horizontalPadding={18}
        verticalPadding={8}
      />,
    );
    // The chip's root is the container's first child. The two chips are compared with each other
    // and not with fixed colours, so a change of palette passes as long as both variants follow
    // it.
    const style = (c: HTMLElement) => (c.firstElementChild as HTMLElement).style;
    expect(style(b).background).toBe(style(a).background);
    expect(style(b).color).toBe(style(a).color);
    expect(style(b).border).toBe(style(a).border);
  });

  it('runs its action only when tappable', () => {
    const onTap = vi.fn();
    render(
      <>
        <TagChip
          label="可点"
          selected={false}
          tappable
          onTap={onTap}
          horizontalPadding={18}
          verticalPadding={8}
        />
        <TagChip
          label="只读"
          selected
          tappable={false}
          onTap={onTap}
          horizontalPadding={10}
          verticalPadding={6}
        />
      </>,
    );
    // Both chips share one spy, so the read-only chip has to be tapped first: zero calls after it
    // and one after the other show which chip ran the action.
    fireEvent.click(screen.getByText('只读'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '可点' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('UserInfoField', () => {
  it('shows label and value and runs its action on a tap anywhere', () => {
    const onTap = vi.fn();
    render(<UserInfoField label="身高" value="170 cm" onTap={onTap} />);
    fireEvent.click(screen.getByText('170 cm'));
    fireEvent.click(screen.getByText('身高'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('BasicTitleAppBar', () => {
  beforeEach(() => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so code that waits
    // on a timer does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the given back action instead of going back', async () => {
    const nav = mountNavigator();
    const onBack = vi.fn();
    open(() => nav.push(<BasicTitleAppBar title="设置" color="#FFFFFF" onBack={onBack} />));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(onBack).toHaveBeenCalledOnce();
    // Home and the pushed page are both still there, so the action replaced the pop and did not
    // run in addition to it.
    expect(nav.routes).toHaveLength(2);
  });

  it('goes back without an action, and does nothing on the first page', async () => {
    const nav = mountNavigator();
    const page = open(() => nav.push(<BasicTitleAppBar title="设置" color="#FFFFFF" />));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // The push promise has resolved, and without a value, because the bar goes back with no
    // result.
    expect(page).toEqual({ done: true, value: undefined });
    expect(nav.routes).toHaveLength(1);

    render(<BasicTitleAppBar title="首页" color="#FFFFFF" />);
    // This second bar is rendered in a container of its own, after the navigator's. The page just
    // left may still be in the document with its own back button, so the last match is the one to
    // tap.
    await settle(() => fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!));
    expect(nav.routes).toHaveLength(1);
  });
});
