package com.mirolasta.app.host.logic;

import java.time.ZoneId;
import java.util.List;

/**
 * At the app's start: an inexact alarm may be deferred for hours in doze. A stored slot that is
 * overdue by more than one slot (the next slot's time passed as well) gets its check now.
 */
public final class StartCatchUp {
    private StartCatchUp() {}

    public static boolean checkIsDue(List<DailySlot> armed, long nowMillis, ZoneId zone) {
        for (DailySlot late : armed) {
            if (late.epochMillis() > nowMillis) continue;
            long nextSlot = Long.MAX_VALUE;
            for (DailySlot any : armed) {
                nextSlot = Math.min(nextSlot, NextTrigger.nextOccurrence(any.hour(), any.minute(), zone, late.epochMillis()));
            }
            if (nextSlot <= nowMillis) return true;
        }
        return false;
    }
}
