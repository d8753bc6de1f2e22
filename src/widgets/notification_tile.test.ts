import { alarm, documentText, medkit, notifications, time } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { notificationPriorityColour, notificationTypeIcon } from './notification_tile';

describe('notificationTypeIcon', () => {
  it.each([
    ['immunization', medkit],
    ['IMMUNIZATION', medkit],
    ['appointment', time],
    ['Appointment', time],
    ['reminder', alarm],
    ['chr', documentText],
    ['CHR', documentText],
    ['announcement', notifications],
    ['immunizations', notifications],
    ['', notifications],
  ])('gives %j its icon', (type, icon) => {
    expect(notificationTypeIcon(type)).toBe(icon);
  });
});

describe('notificationPriorityColour', () => {
  it.each([
    ['high', '#F44336', 'rgba(244, 67, 54, 0.1)'],
    ['HIGH', '#F44336', 'rgba(244, 67, 54, 0.1)'],
    ['medium', '#FF9800', 'rgba(255, 152, 0, 0.1)'],
    ['Medium', '#FF9800', 'rgba(255, 152, 0, 0.1)'],
    ['low', '#4CAF50', 'rgba(76, 175, 80, 0.1)'],
    ['urgent', '#4CAF50', 'rgba(76, 175, 80, 0.1)'],
    ['', '#4CAF50', 'rgba(76, 175, 80, 0.1)'],
  ])('gives %j the stripe %s and the badge %s', (priority, solid, soft) => {
    expect(notificationPriorityColour(priority)).toStrictEqual({ solid, soft });
  });
});
