package com.mirolasta.app.host.logic;

import static com.mirolasta.app.host.logic.NextTriggerTest.at;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.time.LocalDate;
import java.time.ZoneId;
import org.junit.jupiter.api.Test;

class ShownRecordTest {
    static final ZoneId MANILA = ZoneId.of("Asia/Manila");

    @Test
    void anEntryIsAboutTheDayShownOrTheNextForATomorrowReminderAndMatchesOnlyExactly() {
        long shownAt = at("2026-05-01T23:59", "Asia/Manila");
        ShownRecord record = ShownRecord.empty()
            .with(ShownRecord.entryFor(1, "immunization_today_b_42", shownAt, MANILA))
            .with(ShownRecord.entryFor(2, "immunization_tomorrow_43", shownAt, MANILA));
        assertTrue(record.holds("42", "immunization_today_b_42", LocalDate.parse("2026-05-01")));
        assertTrue(record.holds("43", "immunization_tomorrow_43", LocalDate.parse("2026-05-02")));
        assertFalse(record.holds("43", "immunization_tomorrow_43", LocalDate.parse("2026-05-01")));
        assertFalse(record.holds("42", "immunization_today_42", LocalDate.parse("2026-05-01")));
        assertFalse(record.holds("b_42", "immunization_today_b_42", LocalDate.parse("2026-05-01")));
    }

    @Test
    void entriesOlderThanSevenDaysAreDroppedWhenOneIsAdded() {
        long day0 = at("2026-05-01T08:00", "Asia/Manila");
        ShownRecord record = ShownRecord.empty()
            .with(ShownRecord.entryFor(1, "immunization_today_1", day0, MANILA))
            .with(ShownRecord.entryFor(2, "immunization_today_2", day0 + 86_400_000L, MANILA));
        ShownRecord later = record.with(ShownRecord.entryFor(3, "immunization_today_3", day0 + 7 * 86_400_000L + 1, MANILA));
        assertEquals(java.util.List.of(2, 3), later.entries().stream().map(ShownEntry::id).toList());
    }
}
