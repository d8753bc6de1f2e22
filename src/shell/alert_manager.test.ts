import { describe, expect, it, vi } from 'vitest';
import { AlertManager, AlertType, AnimatedAlert } from './alert_manager';

describe('AlertManager', () => {
  it.each([
    ['showSuccess without a duration', () => { AlertManager.showSuccess('Saved'); }, 'Saved', AlertType.success, 3000],
    ['showSuccess with a duration', () => { AlertManager.showSuccess('Saved', 1200); }, 'Saved', AlertType.success, 1200],
    ['showError', () => { AlertManager.showError('Failed'); }, 'Failed', AlertType.error, 5000],
    ['showAlert', () => { AlertManager.showAlert('Heads up', AlertType.warning, 700); }, 'Heads up', AlertType.warning, 700],
  ] as const)('%s queues one alert and tells the listener', (_name, raise, message, kind, durationMs) => {
    const listener = vi.fn(() => {
      // The listener sees the queue already changed.
      expect(AlertManager.alerts.map((a) => a.message)).toEqual([message]);
    });
    AlertManager.alertsListener = listener;

    raise();

    expect(listener).toHaveBeenCalledTimes(1);
    const [alert] = AlertManager.alerts;
    expect(alert).toBeInstanceOf(AnimatedAlert);
    expect(alert).toMatchObject({ message, kind, durationMs });
  });

  it('queues in raise order with distinct ids, even when no screen listens', () => {
    AlertManager.showSuccess('one');
    AlertManager.showError('two');
    AlertManager.showSuccess('one');

    const alerts = AlertManager.alerts;
    expect(alerts.map((a) => a.message)).toEqual(['one', 'two', 'one']);
    expect(new Set(alerts.map((a) => a.id)).size).toBe(3);
  });

  it('hands out frozen snapshots that later changes leave alone', () => {
    AlertManager.showSuccess('first');
    const before = AlertManager.alerts;

    expect(() => { (before as AnimatedAlert[]).push(before[0]); }).toThrow(TypeError);
    expect(() => { Object.assign(before[0], { message: 'changed' }); }).toThrow(TypeError);

    AlertManager.showSuccess('second');
    expect(before.map((a) => a.message)).toEqual(['first']);
    expect(AlertManager.alerts.map((a) => a.message)).toEqual(['first', 'second']);
  });

  it('dismisses exactly the alert itself, not others with the same text', () => {
    AlertManager.showSuccess('same');
    AlertManager.showSuccess('same');
    const [older, newer] = AlertManager.alerts;
    const listener = vi.fn();
    AlertManager.alertsListener = listener;

    newer.onDismiss();

    expect(AlertManager.alerts).toEqual([older]);
    expect(AlertManager.alerts[0]).toBe(older);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('leaves the queue alone when an alert is dismissed again, but still tells the listener', () => {
    AlertManager.showSuccess('gone');
    AlertManager.showError('stays');
    const [gone, stays] = AlertManager.alerts;
    gone.onDismiss();
    const listener = vi.fn();
    AlertManager.alertsListener = listener;

    gone.onDismiss();

    expect(AlertManager.alerts).toEqual([stays]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('withdraws the errors and warnings at once, keeps successes and news, and tells the listener only of a change', () => {
    const listener = vi.fn();
    AlertManager.alertsListener = listener;
    AlertManager.showError('Please enter your province');
    AlertManager.showSuccess('Phone number verified successfully!');
    AlertManager.showAlert('Check the time', AlertType.warning, 700);
    AlertManager.showAlert('Did you know', AlertType.info, 700);
    listener.mockClear();

    AlertManager.withdrawProblems();
    expect(AlertManager.alerts.map((a) => a.message)).toEqual(['Phone number verified successfully!', 'Did you know']);
    expect(listener).toHaveBeenCalledTimes(1);

    AlertManager.withdrawProblems();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
