import { useState } from 'react';
import { NotificationService } from '../services/notification_service';
import './app_dialog.css';
import './first_run_wizard.css';
import { useBackKeyClose } from '../hooks/use_back_key_close';

interface WizardStep {
  heading: string;
  lines: readonly [string, string];
  openSettings: () => Promise<void>;
  /** Whether this step's setting is right, so the parent may go on. */
  done: (status: SettingsStatus) => boolean;
}

export interface SettingsStatus {
  notifications: boolean;
  exactAlarms: boolean;
  batteryUnrestricted: boolean;
}

/** The three settings reminders need while the app is closed, asked one after the other. */
export async function readSettingsStatus(): Promise<SettingsStatus> {
  const notifications = await NotificationService.areNotificationsEnabled();
  const exactAlarms = await NotificationService.canScheduleExactAlarms();
  const batteryUnrestricted = await NotificationService.isBatteryOptimizationDisabled();
  return { notifications, exactAlarms, batteryUnrestricted };
}

export function allSettingsRight(status: SettingsStatus): boolean {
  return status.notifications && status.exactAlarms && status.batteryUnrestricted;
}

const STEPS: readonly WizardStep[] = [
  {
    heading: 'Step 1: Enable Notifications',
    lines: ['This opens your phone’s App notifications for Mirolasta.', 'Action: Turn notifications ON (Allow all).'],
    openSettings: () => NotificationService.openSystemNotificationSettings(),
    done: (status) => status.notifications,
  },
  {
    heading: 'Step 2: Allow Exact Alarms',
    lines: ['This opens Special app access → Schedule exact alarms.', 'Action: Allow Mirolasta.'],
    openSettings: () => NotificationService.requestExactAlarmPermission(),
    done: (status) => status.exactAlarms,
  },
  {
    heading: 'Step 3: Unrestrict Battery Optimization',
    lines: ['This opens your phone’s app details/battery settings.', 'Action: Set Battery to Unrestricted (or Don’t optimize).'],
    openSettings: () => NotificationService.openSystemBatterySettings(),
    done: (status) => status.batteryUnrestricted,
  },
];

export interface FirstRunWizardProps {
  onClose: () => void;
  /** Runs after every "Next" or "Finish", whether or not the step moved on. */
  onStepChecked: () => void;
}

/** Walks the parent through the settings that let reminders arrive while the app is closed. */
export function FirstRunWizard({ onClose, onStepChecked }: FirstRunWizardProps) {
  useBackKeyClose(true, onClose);
  const [step, setStep] = useState(0);
  const current = STEPS[step] ?? STEPS[0];
  const last = step === STEPS.length - 1;

  const goNext = async () => {
    const status = await readSettingsStatus();
    // The parent moves on only once this step's setting is right; "Skip" is the way out otherwise.
    if (current.done(status)) {
      if (last) onClose();
      else setStep(step + 1);
    }
    onStepChecked();
  };

  return (
    <div className="app-dialog__backdrop">
      <div className="app-dialog first-run-wizard" role="alertdialog" aria-modal="true" aria-labelledby="first-run-wizard-title">
        <div className="app-dialog__title" id="first-run-wizard-title">
          Enable Notifications When Closed
        </div>
        <div className="app-dialog__content">
          <p className="first-run-wizard__heading">{current.heading}</p>
          <p>{current.lines[0]}</p>
          <p>{current.lines[1]}</p>
        </div>
        <div className="app-dialog__actions">
          <button type="button" className="app-dialog__action" onClick={onClose}>
            Skip
          </button>
          <button type="button" className="app-dialog__action" onClick={() => { void current.openSettings(); }}>
            Open settings
          </button>
          <button type="button" className="app-dialog__action app-dialog__action--raised" onClick={() => { void goNext(); }}>
            {last ? 'Finish' : 'Next'}
          </button>
        </div>
      </div>
    </div>
  );
}
