package com.mirolasta.app.host.logic;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.params.provider.Arguments.arguments;

import com.mirolasta.app.host.logic.BackupShowing.Active;
import com.mirolasta.app.host.logic.BackupShowing.Outcome;
import java.time.ZoneId;
import java.util.List;
import java.util.stream.Stream;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.CsvSource;
import org.junit.jupiter.params.provider.MethodSource;

class BackupShowingTest {
    static final long TRIGGER = NextTriggerTest.at("2026-05-01T08:00", "Asia/Manila");
    static final Backup BACKUP = new Backup(100003, TRIGGER, "Reminder", "Body", "immunization_channel", "immunization_today_7");

    static Stream<Arguments> cases() {
        return Stream.of(
            arguments("the plug-in's copy posted at the trigger", List.of(new Active(100003, "immunization_today_7", TRIGGER)), true, Outcome.RECORD_ONLY),
            arguments("the plug-in's copy posted after the trigger, among others", List.of(new Active(100004, "immunization_today_8", TRIGGER), new Active(100003, "immunization_today_7", TRIGGER + 60_000)), true, Outcome.RECORD_ONLY),
            arguments("the same reminder left from before the trigger", List.of(new Active(100003, "immunization_today_7", TRIGGER - 1)), true, Outcome.SHOW),
            arguments("that id with another payload", List.of(new Active(100003, "immunization_tomorrow_7", TRIGGER + 1)), true, Outcome.SHOW),
            arguments("that id with no payload known", List.of(new Active(100003, null, TRIGGER + 1)), true, Outcome.SHOW),
            arguments("that payload under another id", List.of(new Active(100002, "immunization_today_7", TRIGGER + 1)), true, Outcome.SHOW),
            arguments("an empty tray", List.of(), true, Outcome.SHOW),
            arguments("notifications blocked", List.of(), false, Outcome.DROP),
            arguments("notifications blocked, the plug-in's copy in the tray", List.of(new Active(100003, "immunization_today_7", TRIGGER)), false, Outcome.DROP)
        );
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("cases")
    void aDueBackupIsShownOnce(String tray, List<Active> active, boolean enabled, Outcome expected) {
        assertEquals(expected, BackupShowing.decide(BACKUP, active, enabled));
    }

    @ParameterizedTest(name = "{0}, posted {1}: recorded {2}")
    @CsvSource({"SHOW, true, true", "SHOW, false, false", "RECORD_ONLY, false, true", "DROP, false, false"})
    void onlyWhatTheParentCanSeeIsRecordedAsShown(Outcome outcome, boolean posted, boolean recorded) {
        ImmediateNotification n = Backups.showable(BACKUP, ShownRecord.empty(), TRIGGER, ZoneId.of("Asia/Manila")).orElseThrow();
        ShownRecord after = BackupShowing.recorded(ShownRecord.empty(), n, outcome, posted);
        assertEquals(recorded, after.holds(n.shown()));
    }
}
