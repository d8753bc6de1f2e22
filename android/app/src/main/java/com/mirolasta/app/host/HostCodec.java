package com.mirolasta.app.host;

import com.mirolasta.app.host.logic.Backup;
import com.mirolasta.app.host.logic.CachedEntry;
import com.mirolasta.app.host.logic.DailySlot;
import com.mirolasta.app.host.logic.ShownEntry;
import java.time.LocalDate;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/** The host's records as JSON text, for SharedPreferences. */
final class HostCodec {
    private HostCodec() {}

    static String slots(List<DailySlot> slots) throws JSONException {
        JSONArray out = new JSONArray();
        for (DailySlot slot : slots) out.put(slotJson(slot));
        return out.toString();
    }

    static JSONObject slotJson(DailySlot slot) throws JSONException {
        return new JSONObject()
            .put("requestCode", slot.requestCode())
            .put("hour", slot.hour())
            .put("minute", slot.minute())
            .put("epochMillis", slot.epochMillis());
    }

    static DailySlot slot(JSONObject json) throws JSONException {
        return new DailySlot(json.getInt("requestCode"), json.getInt("hour"), json.getInt("minute"), json.getLong("epochMillis"));
    }

    static List<DailySlot> slots(String text) throws JSONException {
        List<DailySlot> out = new ArrayList<>();
        if (text == null) return out;
        JSONArray array = new JSONArray(text);
        for (int i = 0; i < array.length(); i++) out.add(slot(array.getJSONObject(i)));
        return out;
    }

    static String backups(List<Backup> backups) throws JSONException {
        JSONArray out = new JSONArray();
        for (Backup b : backups) {
            out.put(new JSONObject()
                .put("id", b.id())
                .put("triggerAtMillis", b.triggerAtMillis())
                .put("title", b.title())
                .put("body", b.body())
                .put("channelId", b.channelId())
                .put("payload", b.payload()));
        }
        return out.toString();
    }

    static List<Backup> backups(String text) throws JSONException {
        List<Backup> out = new ArrayList<>();
        if (text == null) return out;
        JSONArray array = new JSONArray(text);
        for (int i = 0; i < array.length(); i++) {
            JSONObject b = array.getJSONObject(i);
            out.add(new Backup(b.getInt("id"), b.getLong("triggerAtMillis"), b.getString("title"), b.getString("body"), b.getString("channelId"), b.getString("payload")));
        }
        return out;
    }

    static String shown(List<ShownEntry> entries) throws JSONException {
        JSONArray out = new JSONArray();
        for (ShownEntry e : entries) {
            out.put(new JSONObject()
                .put("babyId", e.babyId())
                .put("payload", e.payload())
                .put("date", e.date().toString())
                .put("id", e.id())
                .put("shownAtMillis", e.shownAtMillis()));
        }
        return out.toString();
    }

    static List<ShownEntry> shown(String text) throws JSONException {
        List<ShownEntry> out = new ArrayList<>();
        if (text == null) return out;
        JSONArray array = new JSONArray(text);
        for (int i = 0; i < array.length(); i++) {
            JSONObject e = array.getJSONObject(i);
            out.add(new ShownEntry(e.getString("babyId"), e.getString("payload"), LocalDate.parse(e.getString("date")), e.getInt("id"), e.getLong("shownAtMillis")));
        }
        return out;
    }

    /** A list the app left: null when the text is absent or not a JSON array. */
    static List<CachedEntry> cachedList(String text) {
        if (text == null) return null;
        try {
            JSONArray array = new JSONArray(text);
            List<CachedEntry> out = new ArrayList<>();
            for (int i = 0; i < array.length(); i++) {
                JSONObject e = array.optJSONObject(i);
                if (e == null) continue;
                out.add(new CachedEntry(e.optString("id", null), textOrNull(e, "title"), textOrNull(e, "body"), textOrNull(e, "payload")));
            }
            return out;
        } catch (JSONException notAnArray) {
            return null;
        }
    }

    private static String textOrNull(JSONObject json, String key) {
        Object value = json.opt(key);
        return value instanceof String text ? text : null;
    }
}
