package com.mirolasta.app.host.logic;

import static com.mirolasta.app.host.logic.NextTriggerTest.at;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.time.ZoneId;
import java.util.List;
import org.junit.jupiter.api.Test;

class CachedRemindersTest {
    static final ZoneId MANILA = ZoneId.of("Asia/Manila");
    static final long NOW = at("2026-05-01T08:00", "Asia/Manila");
    static final List<CachedEntry> TODAY = List.of(new CachedEntry("7", "Today", "Lucas has a dose", "immunization_today_7"));
    static final List<CachedEntry> TOMORROW = List.of(new CachedEntry("8", "Tomorrow", "Sofia has a dose", "immunization_tomorrow_8"));

    @Test
    void todaysListsAreShownInOrderWithIdsInTheImmediateRange() {
        List<ImmediateNotification> shown = CachedReminders.toShow("2026-05-01", TODAY, TOMORROW, ShownRecord.empty(), NOW, MANILA);
        assertEquals(List.of("immunization_today_7", "immunization_tomorrow_8"), shown.stream().map(ImmediateNotification::payload).toList());
        assertEquals(List.of((int) (NOW % 100000), (int) ((NOW + 1) % 100000)), shown.stream().map(ImmediateNotification::id).toList());
        assertEquals("2026-05-02", shown.get(1).shown().date().toString());
    }

    @Test
    void listsOfAnotherDayOrAHalfWrittenSetShowNothing() {
        assertTrue(CachedReminders.toShow("2026-04-30", TODAY, TOMORROW, ShownRecord.empty(), NOW, MANILA).isEmpty());
        // 07:00 of the 1st in Manila is still the 30th in UTC: the device's zone decides the day.
        long early = at("2026-05-01T07:00", "Asia/Manila");
        assertEquals(2, CachedReminders.toShow("2026-05-01", TODAY, TOMORROW, ShownRecord.empty(), early, MANILA).size());
        assertTrue(CachedReminders.toShow("2026-05-01", TODAY, TOMORROW, ShownRecord.empty(), early, ZoneId.of("UTC")).isEmpty());
        assertTrue(CachedReminders.toShow(null, TODAY, TOMORROW, ShownRecord.empty(), NOW, MANILA).isEmpty());
        assertTrue(CachedReminders.toShow("2026-05-01", null, TOMORROW, ShownRecord.empty(), NOW, MANILA).isEmpty());
    }

    @Test
    void entriesTheShownRecordHoldsAreLeftOut() {
        ShownRecord record = ShownRecord.empty().with(ShownRecord.entryFor(100007, "immunization_today_7", NOW - 3_600_000L, MANILA));
        List<ImmediateNotification> shown = CachedReminders.toShow("2026-05-01", TODAY, TOMORROW, record, NOW, MANILA);
        assertEquals(List.of("immunization_tomorrow_8"), shown.stream().map(ImmediateNotification::payload).toList());
    }
}
