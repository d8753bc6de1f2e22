package com.mirolasta.app.host.logic;

import static com.mirolasta.app.host.logic.NextTriggerTest.at;
import static org.junit.jupiter.api.Assertions.assertEquals;

import java.time.ZoneId;
import java.util.List;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class StartCatchUpTest {
    static final ZoneId MANILA = ZoneId.of("Asia/Manila");

    @ParameterizedTest(name = "armed at {0}, started at {1}: check {2}")
    @CsvSource({
        // Nothing overdue.
        "2026-05-01T07:00, 2026-05-01T07:59, false",
        // Deferred past its slot but not past the next one (18:30): the inexact alarm is only late.
        "2026-05-01T07:00, 2026-05-01T12:00, false",
        // Past the next slot as well: more than one slot late.
        "2026-05-01T07:00, 2026-05-01T19:00, true",
        // Armed for the evening, deferred through the night and past 08:00.
        "2026-05-01T20:00, 2026-05-02T08:30, true",
    })
    void aCheckMoreThanOneSlotLateRunsAtStart(String armedAt, String startedAt, boolean expected) {
        long armed = at(armedAt, "Asia/Manila");
        List<DailySlot> slots = List.of(
            new DailySlot(910990, 8, 0, NextTrigger.nextOccurrence(8, 0, MANILA, armed)),
            new DailySlot(910991, 23, 59, NextTrigger.nextOccurrence(23, 59, MANILA, armed)),
            new DailySlot(910999, 18, 30, NextTrigger.nextOccurrence(18, 30, MANILA, armed))
        );
        assertEquals(expected, StartCatchUp.checkIsDue(slots, at(startedAt, "Asia/Manila"), MANILA));
    }

    @ParameterizedTest
    @CsvSource({ "2026-05-02T07:00, false", "2026-05-02T08:01, true" })
    void aSingleSlotIsADayApart(String startedAt, boolean expected) {
        List<DailySlot> slots = List.of(new DailySlot(910990, 8, 0, at("2026-05-01T08:00", "Asia/Manila")));
        assertEquals(expected, StartCatchUp.checkIsDue(slots, at(startedAt, "Asia/Manila"), MANILA));
    }
}
