package com.mirolasta.app.host;

import android.app.NotificationManager;
import android.content.Context;
import android.content.SharedPreferences;
import android.service.notification.StatusBarNotification;
import com.mirolasta.app.host.logic.BackupShowing;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;

/** The app's notifications in the tray, each with the payload the app's plug-in keeps for its id. */
final class TrayReader {
    // The plug-in's posted notification carries only its texts in its extras; the request it was
    // built from (with the app's `extra`) stays in this file under the id, also after it fired.
    private static final String PLUGIN_STORE = "NOTIFICATION_STORE";

    private TrayReader() {}

    static boolean notificationsEnabled(Context context) {
        return context.getSystemService(NotificationManager.class).areNotificationsEnabled();
    }

    static List<BackupShowing.Active> active(Context context) {
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        SharedPreferences plugin = context.getSharedPreferences(PLUGIN_STORE, Context.MODE_PRIVATE);
        List<BackupShowing.Active> out = new ArrayList<>();
        for (StatusBarNotification n : manager.getActiveNotifications()) {
            out.add(new BackupShowing.Active(n.getId(), pluginPayload(plugin, n.getId()), n.getPostTime()));
        }
        return out;
    }

    /** Null when the plug-in holds no readable request for that id: the host then shows its backup. */
    private static String pluginPayload(SharedPreferences plugin, int id) {
        try {
            String request = plugin.getString(String.valueOf(id), null);
            if (request == null) return null;
            JSONObject extra = new JSONObject(request).optJSONObject("extra");
            return extra != null && extra.opt("payload") instanceof String payload ? payload : null;
        } catch (ClassCastException | JSONException unreadable) {
            return null;
        }
    }
}
