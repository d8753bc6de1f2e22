package com.mirolasta.app.host;

import android.content.Context;
import android.content.SharedPreferences;
import com.mirolasta.app.host.logic.Backup;
import com.mirolasta.app.host.logic.DailySlot;
import com.mirolasta.app.host.logic.ShownRecord;
import java.util.List;
import org.json.JSONException;

/** The host's own records, which outlive AlarmManager's alarms (a reboot clears those). */
final class HostStore {
    private static final String FILE = "MirolastaAlarmHost";
    private static final String SLOTS = "slots";
    private static final String SLOTS_ZONE = "slots_zone";
    private static final String BACKUPS = "backups";
    private static final String SHOWN = "shown";
    private static final String NATIVE_ALARM = "native_alarm";

    private final SharedPreferences prefs;

    HostStore(Context context) {
        prefs = context.getApplicationContext().getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    // The alarm receiver, the re-arm receiver, the plugin and the background run may touch the
    // records at the same moment; each read-change-write holds this lock.
    static final Object LOCK = new Object();

    List<DailySlot> slots() throws JSONException {
        return HostCodec.slots(prefs.getString(SLOTS, null));
    }

    String slotsZone() {
        return prefs.getString(SLOTS_ZONE, null);
    }

    void putSlots(List<DailySlot> slots, String zoneId) throws JSONException {
        prefs.edit().putString(SLOTS, HostCodec.slots(slots)).putString(SLOTS_ZONE, zoneId).commit();
    }

    List<Backup> backups() throws JSONException {
        return HostCodec.backups(prefs.getString(BACKUPS, null));
    }

    void putBackups(List<Backup> backups) throws JSONException {
        prefs.edit().putString(BACKUPS, HostCodec.backups(backups)).commit();
    }

    ShownRecord shown() throws JSONException {
        return new ShownRecord(HostCodec.shown(prefs.getString(SHOWN, null)));
    }

    void putShown(ShownRecord record) throws JSONException {
        prefs.edit().putString(SHOWN, HostCodec.shown(record.entries())).commit();
    }

    void putNativeAlarm(long epochMillis, int hour, int minute) throws JSONException {
        prefs.edit().putString(NATIVE_ALARM, HostCodec.slotJson(new DailySlot(0, hour, minute, epochMillis)).toString()).commit();
    }
}
