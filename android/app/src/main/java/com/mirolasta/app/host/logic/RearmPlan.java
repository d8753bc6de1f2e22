package com.mirolasta.app.host.logic;

import java.util.List;

/**
 * What a re-arm (boot, update, clock or zone change, exact-alarm permission change) does: the slots
 * and backups to arm and store, the backups to show now, and whether one daily check runs now.
 */
public record RearmPlan(
    List<DailySlot> slots,
    String slotsZoneId,
    boolean runCheckNow,
    List<Backup> backups,
    List<ImmediateNotification> showNow
) {}
