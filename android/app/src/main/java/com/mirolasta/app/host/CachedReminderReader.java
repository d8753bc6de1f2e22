package com.mirolasta.app.host;

import android.content.Context;
import android.content.SharedPreferences;
import com.mirolasta.app.host.logic.CachedEntry;
import java.util.List;

/** Reads the app's three keys afresh from Capacitor Preferences' file; the host keeps no copy. */
final class CachedReminderReader {
    record Lists(String date, List<CachedEntry> today, List<CachedEntry> tomorrow) {}

    private CachedReminderReader() {}

    static Lists read(Context context) {
        SharedPreferences prefs = context.getSharedPreferences("CapacitorStorage", Context.MODE_PRIVATE);
        return new Lists(
            prefs.getString("native_cache_date", null),
            HostCodec.cachedList(prefs.getString("native_today_notifications", null)),
            HostCodec.cachedList(prefs.getString("native_tomorrow_notifications", null))
        );
    }
}
