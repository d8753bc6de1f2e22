package com.mirolasta.app.host.logic;

/** One armed daily check: the app's request code, its wall-clock time, and the instant it is armed at. */
public record DailySlot(int requestCode, int hour, int minute, long epochMillis) {
    public DailySlot {
        if (hour < 0 || hour > 23 || minute < 0 || minute > 59) {
            throw new IllegalArgumentException("slot " + requestCode + " has no time of day " + hour + ":" + minute);
        }
    }

    public DailySlot at(long newEpochMillis) {
        return new DailySlot(requestCode, hour, minute, newEpochMillis);
    }
}
