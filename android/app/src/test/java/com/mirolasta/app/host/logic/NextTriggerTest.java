package com.mirolasta.app.host.logic;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.time.LocalDateTime;
import java.time.ZoneId;
import java.time.ZonedDateTime;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class NextTriggerTest {
    static long at(String localDateTime, String zone) {
        return ZonedDateTime.of(LocalDateTime.parse(localDateTime), ZoneId.of(zone)).toInstant().toEpochMilli();
    }

    @ParameterizedTest(name = "{0} {1}:{2} from {3} -> {4}")
    @CsvSource({
        // After today's time, on the evening before each change: tomorrow's wall clock, 23 h or 25 h on.
        "Europe/Berlin,       8, 0, 2026-03-28T09:00, 2026-03-29T08:00",
        "Europe/Berlin,       8, 0, 2026-10-24T09:00, 2026-10-25T08:00",
        "America/New_York,   23, 59, 2026-03-08T00:30, 2026-03-08T23:59",
        "America/New_York,    8, 0, 2026-11-01T00:30, 2026-11-01T08:00",
        "Australia/Sydney,    8, 0, 2026-04-04T08:00, 2026-04-05T08:00",
        // Still ahead today.
        "Asia/Manila,        23, 59, 2026-05-01T23:58, 2026-05-01T23:59",
        // The same minute, seconds later, is past.
        "Asia/Manila,         8, 0, 2026-05-01T08:00:30, 2026-05-02T08:00",
        // A time the spring change skips comes as far past the gap: 02:30 is 03:30.
        "Europe/Berlin,       2, 30, 2026-03-28T12:00, 2026-03-29T03:30",
        // A time the autumn change repeats comes the first time.
        "Europe/Berlin,       2, 30, 2026-10-24T12:00, 2026-10-25T02:30",
    })
    void nextOccurrenceIsTheWallClockTimeOfTheNextDayNotPlus24Hours(String zone, int hour, int minute, String now, String expected) {
        ZoneId id = ZoneId.of(zone);
        long next = NextTrigger.nextOccurrence(hour, minute, id, at(now, zone));
        assertEquals(
            ZonedDateTime.of(LocalDateTime.parse(expected), id).withEarlierOffsetAtOverlap().toInstant().toEpochMilli(),
            next,
            () -> "got " + java.time.Instant.ofEpochMilli(next).atZone(id)
        );
    }
}
