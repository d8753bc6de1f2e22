package com.mirolasta.app.host.logic;

import static com.mirolasta.app.host.logic.NextTriggerTest.at;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.time.ZoneId;
import java.util.List;
import org.junit.jupiter.api.Test;

class BackupsTest {
    static final ZoneId MANILA = ZoneId.of("Asia/Manila");

    static Backup backup(int id, String payload) {
        return new Backup(id, at("2026-05-01T08:00", "Asia/Manila"), "Reminder", "Body " + id, "immunization_channel", payload);
    }

    @Test
    void oneBackupPerIdAndRangesWithdrawInclusively() {
        List<Backup> stored = Backups.replacing(List.of(backup(100000, "immunization_today_1")), backup(100000, "immunization_today_2"));
        assertEquals(List.of(backup(100000, "immunization_today_2")), stored);
        stored = Backups.replacing(Backups.replacing(stored, backup(100050, "immunization_today_3")), backup(100099, "immunization_today_4"));
        assertEquals(List.of(), Backups.without(stored, Backup.FIRST_ID, Backup.LAST_ID));
        assertEquals(List.of(backup(100099, "immunization_today_4")), Backups.without(stored, 100000, 100098));
    }

    @Test
    void aFiredBackupIsShownOnceAndLeavesTheStore() {
        long now = at("2026-05-01T08:00", "Asia/Manila");
        List<Backup> stored = List.of(backup(100001, "immunization_today_7"), backup(100002, "immunization_tomorrow_8"));
        Backups.Fired first = Backups.onAlarm(stored, 100002, ShownRecord.empty(), now, MANILA);
        assertEquals(List.of(backup(100001, "immunization_today_7")), first.remaining());
        assertEquals("immunization_tomorrow_8", first.show().orElseThrow().payload());
        ShownRecord shown = ShownRecord.empty().with(first.show().orElseThrow().shown());

        // The same alarm again (delivered twice, or re-armed by a boot that raced it): nothing more.
        Backups.Fired again = Backups.onAlarm(stored, 100002, shown, now + 1000, MANILA);
        assertTrue(again.show().isEmpty());
    }

    @Test
    void anAlarmWhoseBackupWasCancelledShowsNothing() {
        Backups.Fired fired = Backups.onAlarm(List.of(backup(100001, "immunization_today_7")), 100005, ShownRecord.empty(), 0L, MANILA);
        assertTrue(fired.show().isEmpty());
        assertEquals(1, fired.remaining().size());
    }
}
