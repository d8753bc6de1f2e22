import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertManager, AlertType, AnimatedAlert } from '../shell/alert_manager';
import { AnimatedAlertView } from './animated_alert';
import { AnimatedAlertOverlay, WithAlerts } from './animated_alert_overlay';

function Screen({ label }: { label: string }) {
  return (
    <WithAlerts>
      <p>{label}</p>
    </WithAlerts>
  );
}

function advance(ms: number): void {
  act(() => { vi.advanceTimersByTime(ms); });
}

function raise(show: () => void): void {
  act(show);
}

function banners(root: HTMLElement = document.body): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('[data-kind]'));
}

/** Messages on screen, top-most last; a fading banner is marked with "~". */
function shown(root?: HTMLElement): string[] {
  return banners(root).map((el) => `${el.textContent}${el.classList.contains('animated-alert--leaving') ? '~' : ''}`);
}

function queued(): string[] {
  return AlertManager.alerts.map((a) => a.message);
}

function closeButtonOf(message: string): HTMLElement {
  const banner = banners().find((el) => el.textContent === message);
  if (banner == null) throw new Error(`no banner "${message}"`);
  return within(banner).getByRole('button', { name: 'Close' });
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting every screen leaves no listener behind.
afterEach(() => {
  cleanup();
  expect(AlertManager.alertsListener).toBeNull();
  vi.useRealTimers();
});

describe('a screen with alerts', () => {
  it.each([
    { name: 'showSuccess', show: () => { AlertManager.showSuccess('Saved'); }, message: 'Saved', kind: 'success', role: 'status', stayMs: 3000 },
    { name: 'showError', show: () => { AlertManager.showError('Failed'); }, message: 'Failed', kind: 'error', role: 'alert', stayMs: 5000 },
  ])('draws a $name banner that leaves the queue after its stay plus the fade', ({ show, message, kind, role, stayMs }) => {
    render(<Screen label="content" />);
    raise(show);

    expect(screen.getByText('content')).toBeInTheDocument();
    const banner = screen.getByRole(role);
    expect(banner).toHaveAttribute('data-kind', kind);
    expect(banner).toHaveTextContent(message);

    advance(stayMs - 1);
    expect(shown()).toEqual([message]);
    advance(1);
    expect(shown()).toEqual([`${message}~`]);
    advance(499);
    expect(queued()).toEqual([message]);
    advance(1);
    expect(queued()).toEqual([]);
    expect(shown()).toEqual([]);
  });

  it('stacks two alerts raised together; the later leaves first and the earlier stays its own time', () => {
    render(<Screen label="content" />);
    raise(() => {
      AlertManager.showError('earlier');
      AlertManager.showSuccess('later');
    });

    const [earlier, later] = banners();
    expect(shown()).toEqual(['earlier', 'later']);
    expect(earlier.parentElement?.parentElement).toBe(later.parentElement?.parentElement);

    advance(3500);
    expect(queued()).toEqual(['earlier']);
    expect(shown()).toEqual(['earlier']);
    advance(1499);
    expect(shown()).toEqual(['earlier']);
    advance(501);
    expect(queued()).toEqual([]);
  });

  it('keeps the timers of a later alert while an earlier one leaves the queue', () => {
    render(<Screen label="content" />);
    raise(() => { AlertManager.showSuccess('three'); });
    advance(100);
    raise(() => { AlertManager.showSuccess('five', 5000); });

    advance(3400);
    expect(queued()).toEqual(['five']);
    expect(shown()).toEqual(['five']);
    advance(1600);
    expect(shown()).toEqual(['five~']);
    advance(500);
    expect(queued()).toEqual([]);
  });

  it.each([
    { name: 'its own fade', tapAtMs: 3200 },
    { name: 'a fade started by an earlier tap', tapAtMs: 1200, firstTapAtMs: 1000 },
  ])('ends an alert once when closed during $name, and no other with it', ({ tapAtMs, firstTapAtMs }) => {
    render(<Screen label="content" />);
    raise(() => {
      AlertManager.showError('other');
      AlertManager.showSuccess('closed');
    });
    const fadeStartMs = firstTapAtMs ?? 3000;
    if (firstTapAtMs != null) {
      advance(firstTapAtMs);
      fireEvent.click(closeButtonOf('closed'));
    } else {
      advance(fadeStartMs);
    }
    expect(shown()).toEqual(['other', 'closed~']);

    advance(tapAtMs - fadeStartMs);
    fireEvent.click(closeButtonOf('closed'));
    advance(fadeStartMs + 500 - tapAtMs);

    expect(queued()).toEqual(['other']);
    expect(shown()).toEqual(['other']);
    advance(5000 - fadeStartMs - 500 - 1);
    expect(shown()).toEqual(['other']);
  });

  it('keeps an alert queued when its screen ends early, and shows it again after the next change', () => {
    const first = render(<Screen label="first" />);
    raise(() => { AlertManager.showSuccess('pending'); });
    advance(3200);
    expect(shown()).toEqual(['pending~']);

    first.unmount();
    advance(10_000);
    expect(queued()).toEqual(['pending']);

    render(<Screen label="second" />);
    expect(shown()).toEqual([]);

    raise(() => { AlertManager.showError('next'); });
    expect(shown()).toEqual(['pending', 'next']);
    // Shown again from the start: a full stay and fade.
    advance(3499);
    expect(queued()).toEqual(['pending', 'next']);
    advance(1);
    expect(queued()).toEqual(['next']);
  });

  it('gives changes only to the screen that started last, for as long as it lives', () => {
    const older = render(<Screen label="older" />);
    const newer = render(<Screen label="newer" />);

    raise(() => { AlertManager.showSuccess('one'); });
    expect(shown(older.container)).toEqual([]);
    expect(shown(newer.container)).toEqual(['one']);

    // The older screen ending does not take the listener from the newer one.
    older.unmount();
    raise(() => { AlertManager.showSuccess('two'); });
    expect(shown(newer.container)).toEqual(['one', 'two']);

    // A screen that started earlier does not get the listener back when the newer one ends.
    const oldest = render(<Screen label="oldest" />);
    const latest = render(<Screen label="latest" />);
    newer.unmount();
    latest.unmount();
    expect(AlertManager.alertsListener).toBeNull();
    raise(() => { AlertManager.showError('three'); });
    expect(shown(oldest.container)).toEqual([]);
    expect(queued()).toEqual(['one', 'two', 'three']);
  });
});

describe('AnimatedAlertView', () => {
  function renderView(onDismiss: () => void) {
    return render(<AnimatedAlertView alert={new AnimatedAlert('hello', AlertType.info, 3000, onDismiss)} />);
  }

  it.each([
    { name: 'runs out', taps: [], dismissedAtMs: 3500 },
    { name: 'is closed early', taps: [1000], dismissedAtMs: 1500 },
    { name: 'is closed during its fade', taps: [3200], dismissedAtMs: 3500 },
    { name: 'is closed twice', taps: [1000, 1300], dismissedAtMs: 1500 },
  ])('calls the dismissal once when it $name', ({ taps, dismissedAtMs }) => {
    const onDismiss = vi.fn();
    renderView(onDismiss);
    expect(screen.getByRole('status')).toHaveAttribute('data-kind', 'info');

    let nowMs = 0;
    for (const tapMs of taps) {
      advance(tapMs - nowMs);
      nowMs = tapMs;
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    }
    advance(dismissedAtMs - 1 - nowMs);
    expect(onDismiss).not.toHaveBeenCalled();
    advance(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();

    advance(10_000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'before its fade', unmountAtMs: 1000 },
    { name: 'during its fade', unmountAtMs: 3200 },
  ])('never calls the dismissal when taken away $name', ({ unmountAtMs }) => {
    const onDismiss = vi.fn();
    const view = renderView(onDismiss);
    advance(unmountAtMs);
    view.unmount();
    advance(10_000);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('draws the alerts of an overlay over its content in list order', () => {
    const alerts = [
      new AnimatedAlert('below', AlertType.warning, 3000, vi.fn()),
      new AnimatedAlert('above', AlertType.info, 3000, vi.fn()),
    ];
    const { container } = render(
      <AnimatedAlertOverlay alerts={alerts}>
        <p>content</p>
      </AnimatedAlertOverlay>,
    );
    const content = screen.getByText('content');
    const [below, above] = banners(container);
    expect(shown(container)).toEqual(['below', 'above']);
    expect(content.compareDocumentPosition(below) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect([below.dataset.kind, above.dataset.kind]).toEqual(['warning', 'info']);
  });
});
