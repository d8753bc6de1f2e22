package com.mirolasta.app.host.logic;

import java.time.Instant;
import java.time.LocalDate;
import java.time.ZoneId;
import java.util.ArrayList;
import java.util.List;
import java.util.Optional;

/** The stored backups: one per id, withdrawn by id or range, taken out when their alarm fires. */
public final class Backups {
    private Backups() {}

    public static List<Backup> replacing(List<Backup> stored, Backup backup) {
        List<Backup> next = without(stored, backup.id(), backup.id());
        next.add(backup);
        return next;
    }

    /** Every backup outside startId..endId (inclusive). */
    public static List<Backup> without(List<Backup> stored, int startId, int endId) {
        List<Backup> kept = new ArrayList<>();
        for (Backup backup : stored) {
            if (backup.id() < startId || backup.id() > endId) kept.add(backup);
        }
        return kept;
    }

    /** What an alarm of backup `id` does: leaves the store without it, and shows it at most once. */
    public record Fired(List<Backup> remaining, Optional<ImmediateNotification> show) {}

    public static Fired onAlarm(List<Backup> stored, int id, ShownRecord shown, long nowMillis, ZoneId zone) {
        Optional<Backup> held = stored.stream().filter(backup -> backup.id() == id).findFirst();
        List<Backup> remaining = without(stored, id, id);
        // An alarm that fires while the app cancels its backup finds the store without it.
        if (held.isEmpty()) return new Fired(remaining, Optional.empty());
        return new Fired(remaining, showable(held.get(), shown, nowMillis, zone));
    }

    /** The notification of a due backup, unless the host showed it already (at a re-arm, say). */
    static Optional<ImmediateNotification> showable(Backup backup, ShownRecord shown, long nowMillis, ZoneId zone) {
        ShownEntry entry = ShownRecord.entryFor(backup.id(), backup.payload(), nowMillis, zone);
        if (shown.holds(entry)) return Optional.empty();
        return Optional.of(new ImmediateNotification(backup.id(), backup.title(), backup.body(), backup.channelId(), backup.payload(), entry));
    }

    /** A backup whose time passed on an earlier day than today in the device's zone is stale. */
    static boolean expired(Backup backup, long nowMillis, ZoneId zone) {
        LocalDate today = Instant.ofEpochMilli(nowMillis).atZone(zone).toLocalDate();
        return Instant.ofEpochMilli(backup.triggerAtMillis()).atZone(zone).toLocalDate().isBefore(today);
    }
}
