package com.mirolasta.app.host.logic;

import static org.junit.jupiter.api.Assertions.assertEquals;

import com.mirolasta.app.host.logic.BackupShowing.Active;
import com.mirolasta.app.host.logic.BackupShowing.Outcome;
import java.util.List;
import java.util.stream.Stream;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

class BackupShowingTest {
    static final long TRIGGER = NextTriggerTest.at("2026-05-01T08:00", "Asia/Manila");
    static final Backup BACKUP = new Backup(100003, TRIGGER, "Reminder", "Body", "immunization_channel", "immunization_today_7");

    static Stream<Arguments> cases() {
        return Stream.of(
            Arguments.of("the plug-in's copy posted at the trigger", List.of(new Active(100003, "immunization_today_7", TRIGGER)), true, Outcome.RECORD_ONLY),
            Arguments.of("the plug-in's copy posted after the trigger, among others", List.of(new Active(100004, "immunization_today_8", TRIGGER), new Active(100003, "immunization_today_7", TRIGGER + 60_000)), true, Outcome.RECORD_ONLY),
            Arguments.of("the same reminder left from before the trigger", List.of(new Active(100003, "immunization_today_7", TRIGGER - 1)), true, Outcome.SHOW),
            Arguments.of("that id with another payload", List.of(new Active(100003, "immunization_tomorrow_7", TRIGGER + 1)), true, Outcome.SHOW),
            Arguments.of("that id with no payload known", List.of(new Active(100003, null, TRIGGER + 1)), true, Outcome.SHOW),
            Arguments.of("that payload under another id", List.of(new Active(100002, "immunization_today_7", TRIGGER + 1)), true, Outcome.SHOW),
            Arguments.of("an empty tray", List.of(), true, Outcome.SHOW),
            Arguments.of("notifications blocked", List.of(), false, Outcome.DROP),
            Arguments.of("notifications blocked, the plug-in's copy in the tray", List.of(new Active(100003, "immunization_today_7", TRIGGER)), false, Outcome.DROP)
        );
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("cases")
    void aDueBackupIsShownOnce(String tray, List<Active> active, boolean enabled, Outcome expected) {
        assertEquals(expected, BackupShowing.decide(BACKUP, active, enabled));
    }
}
