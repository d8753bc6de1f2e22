package com.mirolasta.app.host.logic;

import java.time.Instant;
import java.time.LocalDate;
import java.time.LocalTime;
import java.time.ZoneId;
import java.time.ZonedDateTime;

/** When a daily wall-clock time next comes in a zone. */
public final class NextTrigger {
    private NextTrigger() {}

    /**
     * The first instant after `now` whose local time in `zone` is hour:minute, found by calendar
     * day, never by adding 24 hours: a day with a daylight-saving change is 23 or 25 hours long.
     * A time the spring change skips comes at the same distance past the gap (02:30 becomes 03:30).
     */
    public static long nextOccurrence(int hour, int minute, ZoneId zone, long nowMillis) {
        LocalTime time = LocalTime.of(hour, minute);
        LocalDate today = Instant.ofEpochMilli(nowMillis).atZone(zone).toLocalDate();
        for (LocalDate day = today; ; day = day.plusDays(1)) {
            long candidate = ZonedDateTime.of(day, time, zone).toInstant().toEpochMilli();
            if (candidate > nowMillis) return candidate;
        }
    }
}
