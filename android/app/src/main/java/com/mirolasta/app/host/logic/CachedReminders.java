package com.mirolasta.app.host.logic;

import java.time.Instant;
import java.time.LocalDate;
import java.time.ZoneId;
import java.util.ArrayList;
import java.util.List;

/** The reminder lists the app leaves in its preferences, shown when a background run could not finish. */
public final class CachedReminders {
    public static final String CHANNEL_ID = "immunization_channel";
    static final int IMMEDIATE_ID_RANGE = 100000;

    private CachedReminders() {}

    /**
     * @param cacheDate `native_cache_date` as stored, null when absent
     * @param today `native_today_notifications` read as a list, null when absent or not a JSON array
     * @param tomorrow `native_tomorrow_notifications`, the same
     */
    public static List<ImmediateNotification> toShow(
        String cacheDate,
        List<CachedEntry> today,
        List<CachedEntry> tomorrow,
        ShownRecord shown,
        long nowMillis,
        ZoneId zone
    ) {
        List<ImmediateNotification> out = new ArrayList<>();
        LocalDate localToday = Instant.ofEpochMilli(nowMillis).atZone(zone).toLocalDate();
        // Lists of another day, or a set the app left half written (a logout), show nothing.
        if (cacheDate == null || today == null || tomorrow == null || !cacheDate.equals(localToday.toString())) return out;
        List<CachedEntry> all = new ArrayList<>(today);
        all.addAll(tomorrow);
        ShownRecord record = shown;
        for (int index = 0; index < all.size(); index++) {
            CachedEntry entry = all.get(index);
            if (entry.title() == null || entry.body() == null || entry.payload() == null) continue;
            int id = (int) ((nowMillis + index) % IMMEDIATE_ID_RANGE);
            ShownEntry shownEntry = ShownRecord.entryFor(id, entry.payload(), nowMillis, zone);
            if (record.holds(shownEntry)) continue;
            record = record.with(shownEntry);
            out.add(new ImmediateNotification(id, entry.title(), entry.body(), CHANNEL_ID, entry.payload(), shownEntry));
        }
        return out;
    }
}
