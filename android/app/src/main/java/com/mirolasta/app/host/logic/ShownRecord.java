package com.mirolasta.app.host.logic;

import java.time.Duration;
import java.time.Instant;
import java.time.LocalDate;
import java.time.ZoneId;
import java.util.ArrayList;
import java.util.List;

/** What the host showed itself, so neither it nor the app shows a reminder twice. */
public final class ShownRecord {
    static final String TOMORROW_PREFIX = "immunization_tomorrow_";
    static final Duration KEPT_FOR = Duration.ofDays(7);

    private final List<ShownEntry> entries;

    public ShownRecord(List<ShownEntry> entries) {
        this.entries = List.copyOf(entries);
    }

    public static ShownRecord empty() {
        return new ShownRecord(List.of());
    }

    public List<ShownEntry> entries() {
        return entries;
    }

    /** The child's id: the text after the payload's last "_". */
    public static String babyIdOf(String payload) {
        return payload.substring(payload.lastIndexOf('_') + 1);
    }

    /** The day a notification is about: the day it is shown, or the next for a "tomorrow" reminder. */
    public static LocalDate dateOf(String payload, long shownAtMillis, ZoneId zone) {
        LocalDate shownOn = Instant.ofEpochMilli(shownAtMillis).atZone(zone).toLocalDate();
        return payload.startsWith(TOMORROW_PREFIX) ? shownOn.plusDays(1) : shownOn;
    }

    public static ShownEntry entryFor(int id, String payload, long shownAtMillis, ZoneId zone) {
        return new ShownEntry(babyIdOf(payload), payload, dateOf(payload, shownAtMillis, zone), id, shownAtMillis);
    }

    /** True only when all three match exactly. */
    public boolean holds(String babyId, String payload, LocalDate date) {
        for (ShownEntry entry : entries) {
            if (entry.babyId().equals(babyId) && entry.payload().equals(payload) && entry.date().equals(date)) return true;
        }
        return false;
    }

    public boolean holds(ShownEntry candidate) {
        return holds(candidate.babyId(), candidate.payload(), candidate.date());
    }

    /** The record with `entry` added and every entry shown more than seven days before it dropped. */
    public ShownRecord with(ShownEntry entry) {
        long oldest = entry.shownAtMillis() - KEPT_FOR.toMillis();
        List<ShownEntry> kept = new ArrayList<>();
        for (ShownEntry old : entries) {
            if (old.shownAtMillis() >= oldest) kept.add(old);
        }
        kept.add(entry);
        return new ShownRecord(kept);
    }
}
