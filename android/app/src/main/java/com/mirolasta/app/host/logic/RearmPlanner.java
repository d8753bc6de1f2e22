package com.mirolasta.app.host.logic;

import java.time.ZoneId;
import java.util.ArrayList;
import java.util.List;
import java.util.Optional;

/** Re-arming from the host's store, which outlives AlarmManager's alarms. */
public final class RearmPlanner {
    private RearmPlanner() {}

    /**
     * @param slotsZoneId the zone the app computed the stored slots in (null when unknown)
     * @param zone the device's zone now
     */
    public static RearmPlan plan(
        List<DailySlot> slots,
        String slotsZoneId,
        List<Backup> backups,
        ShownRecord shown,
        long nowMillis,
        ZoneId zone
    ) {
        // Slots computed in another zone name another wall-clock time here: 08:00 in Manila is
        // 01:00 in Berlin. They move to their time of day in the device's zone.
        boolean zoneChanged = slotsZoneId == null || !slotsZoneId.equals(zone.getId());
        boolean missed = false;
        List<DailySlot> armed = new ArrayList<>();
        for (DailySlot slot : slots) {
            boolean passed = slot.epochMillis() <= nowMillis;
            missed |= passed;
            if (passed || zoneChanged) {
                armed.add(slot.at(NextTrigger.nextOccurrence(slot.hour(), slot.minute(), zone, nowMillis)));
            } else {
                armed.add(slot);
            }
        }

        List<Backup> kept = new ArrayList<>();
        List<ImmediateNotification> showNow = new ArrayList<>();
        ShownRecord record = shown;
        for (Backup backup : backups) {
            if (backup.triggerAtMillis() > nowMillis) {
                kept.add(backup);
            } else if (!Backups.expired(backup, nowMillis, zone)) {
                Optional<ImmediateNotification> due = Backups.showable(backup, record, nowMillis, zone);
                if (due.isPresent()) {
                    showNow.add(due.get());
                    record = record.with(due.get().shown());
                }
            }
        }
        return new RearmPlan(armed, zone.getId(), missed, kept, showNow);
    }
}
