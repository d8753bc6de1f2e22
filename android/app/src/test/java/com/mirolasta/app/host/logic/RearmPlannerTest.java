package com.mirolasta.app.host.logic;

import static com.mirolasta.app.host.logic.NextTriggerTest.at;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.time.LocalDate;
import java.time.ZoneId;
import java.util.List;
import org.junit.jupiter.api.Test;

class RearmPlannerTest {
    static final String MANILA = "Asia/Manila";
    static final ZoneId MANILA_ZONE = ZoneId.of(MANILA);

    static List<DailySlot> slotsFrom(String now, String zone) {
        ZoneId id = ZoneId.of(zone);
        long nowMillis = at(now, zone);
        return List.of(
            new DailySlot(910990, 8, 0, NextTrigger.nextOccurrence(8, 0, id, nowMillis)),
            new DailySlot(910991, 23, 59, NextTrigger.nextOccurrence(23, 59, id, nowMillis)),
            new DailySlot(910999, 18, 30, NextTrigger.nextOccurrence(18, 30, id, nowMillis))
        );
    }

    static RearmPlan plan(List<DailySlot> slots, String slotsZone, List<Backup> backups, ShownRecord shown, String now, String zone) {
        return RearmPlanner.plan(slots, slotsZone, backups, shown, at(now, zone), ZoneId.of(zone));
    }

    @Test
    void slotsStillAheadInTheSameZoneKeepTheAppsInstantsAndNoCheckRuns() {
        List<DailySlot> slots = slotsFrom("2026-05-01T07:00", MANILA);
        RearmPlan plan = plan(slots, MANILA, List.of(), ShownRecord.empty(), "2026-05-01T07:30", MANILA);
        assertEquals(slots, plan.slots());
        assertFalse(plan.runCheckNow());
    }

    @Test
    void aSlotThatPassedWhileTheDeviceWasOffMovesToItsNextTimeAndOneCheckRunsNow() {
        List<DailySlot> slots = slotsFrom("2026-05-01T07:00", MANILA);
        RearmPlan plan = plan(slots, MANILA, List.of(), ShownRecord.empty(), "2026-05-01T09:00", MANILA);
        assertTrue(plan.runCheckNow());
        assertEquals(at("2026-05-02T08:00", MANILA), plan.slots().get(0).epochMillis());
        assertEquals(slots.get(1), plan.slots().get(1));
        assertEquals(slots.get(2), plan.slots().get(2));
    }

    @Test
    void afterAZoneChangeEverySlotMovesToItsTimeOfDayInTheNewZone() {
        // Armed in Manila at 07:00 there; the phone lands in Berlin, where it is 01:30 the same day and no slot has passed.
        List<DailySlot> slots = slotsFrom("2026-05-01T07:00", MANILA);
        RearmPlan plan = plan(slots, MANILA, List.of(), ShownRecord.empty(), "2026-05-01T01:30", "Europe/Berlin");
        assertEquals(
            List.of(at("2026-05-01T08:00", "Europe/Berlin"), at("2026-05-01T23:59", "Europe/Berlin"), at("2026-05-01T18:30", "Europe/Berlin")),
            plan.slots().stream().map(DailySlot::epochMillis).toList()
        );
        assertEquals("Europe/Berlin", plan.slotsZoneId());
        assertFalse(plan.runCheckNow());
    }

    @Test
    void backupsAheadAreArmedDueTodayAreShownOnceAndOlderOnesDropped() {
        Backup ahead = new Backup(100001, at("2026-05-01T18:30", MANILA), "Today", "A", "immunization_channel", "immunization_today_7");
        Backup dueToday = new Backup(100002, at("2026-05-01T06:00", MANILA), "Today", "B", "immunization_channel", "immunization_today_8");
        Backup yesterday = new Backup(100003, at("2026-04-30T18:30", MANILA), "Today", "C", "immunization_channel", "immunization_today_9");
        RearmPlan plan = plan(List.of(), MANILA, List.of(ahead, dueToday, yesterday), ShownRecord.empty(), "2026-05-01T07:30", MANILA);
        assertEquals(List.of(ahead), plan.backups());
        assertEquals(List.of(100002), plan.showNow().stream().map(ImmediateNotification::id).toList());
        assertEquals(LocalDate.parse("2026-05-01"), plan.showNow().get(0).shown().date());
    }

    @Test
    void aDueBackupTheShownRecordHoldsIsNotShownAgain() {
        Backup dueToday = new Backup(100002, at("2026-05-01T06:00", MANILA), "Today", "B", "immunization_channel", "immunization_today_8");
        ShownRecord shown = ShownRecord.empty().with(ShownRecord.entryFor(100002, "immunization_today_8", at("2026-05-01T06:00", MANILA), MANILA_ZONE));
        RearmPlan plan = plan(List.of(), MANILA, List.of(dueToday), shown, "2026-05-01T07:30", MANILA);
        assertTrue(plan.showNow().isEmpty());
        assertTrue(plan.backups().isEmpty());
    }

    @Test
    void theChoiceOfAlarmFollowsTheExactAlarmPermission() {
        assertEquals(AlarmMode.EXACT, AlarmMode.forPermission(true));
        assertEquals(AlarmMode.INEXACT_WHILE_IDLE, AlarmMode.forPermission(false));
    }
}
