package com.mirolasta.app.host;

import android.app.Notification;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import android.os.PowerManager;
import android.util.Log;
import android.webkit.WebView;
import androidx.core.app.NotificationCompat;
import androidx.core.app.ServiceCompat;
import com.capacitorjs.plugins.filesystem.FilesystemPlugin;
import com.capacitorjs.plugins.localnotifications.LocalNotificationsPlugin;
import com.capacitorjs.plugins.preferences.PreferencesPlugin;
import com.getcapacitor.Bridge;
import com.getcapacitor.CapConfig;
import com.getcapacitor.JSObject;
import com.mirolasta.app.R;
import com.mirolasta.app.host.logic.HostContract;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayDeque;
import java.util.List;
import java.util.UUID;
import org.json.JSONObject;

/**
 * The background run: a headless WebView with its own Capacitor Bridge loading
 * alarm_background.html, one at a time, ended at `alarmComplete` or at a time-out.
 */
public class BackgroundRunService extends Service {
    private static final String TAG = "MirolastaHost";
    private static final String EXTRA_REQUEST_CODE = "requestCode";
    private static final String NOTIFICATION_CHANNEL = "background_check";
    private static final int NOTIFICATION_ID = 910900;
    static final long READY_TIMEOUT_MILLIS = 60_000L;
    static final long COMPLETE_TIMEOUT_MILLIS = 10 * 60_000L;

    private static BackgroundRunService running;

    private final Handler main = new Handler(Looper.getMainLooper());
    private final ArrayDeque<Integer> waiting = new ArrayDeque<>();
    private Bridge bridge;
    private HeadlessBridgeActivity host;
    private WebView webView;
    private PowerManager.WakeLock wakeLock;
    private Integer current;
    private final Runnable timedOut = this::timedOut;

    static void start(Context context, int requestCode) {
        Intent intent = new Intent(context, BackgroundRunService.class).putExtra(EXTRA_REQUEST_CODE, requestCode);
        try {
            androidx.core.content.ContextCompat.startForegroundService(context, intent);
        } catch (RuntimeException notAllowed) {
            // A start the system refuses (a data-sync service from boot on Android 15, say).
            Log.w(TAG, "Background run could not start", notAllowed);
            HostActions.showCachedReminders(context);
        }
    }

    /** The run a plugin belongs to, by the activity its bridge has; null for the app's own activity. */
    static BackgroundRunService forActivity(android.app.Activity activity) {
        BackgroundRunService run = running;
        return run != null && activity != null && run.host == activity ? run : null;
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        ServiceCompat.startForeground(this, NOTIFICATION_ID, progressNotification(), Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? ServiceInfo.FOREGROUND_SERVICE_TYPE_DATA_SYNC : 0);
        waiting.add(intent == null ? -1 : intent.getIntExtra(EXTRA_REQUEST_CODE, -1));
        if (current == null) startNext();
        return START_NOT_STICKY;
    }

    private void startNext() {
        Integer next = waiting.poll();
        if (next == null) {
            stopSelf();
            return;
        }
        if (next != -1 && !stillDue(next)) {
            // The run before re-armed it for its next time: this one need not run now.
            startNext();
            return;
        }
        current = next;
        running = this;
        PowerManager power = (PowerManager) getSystemService(POWER_SERVICE);
        wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "Mirolasta:backgroundCheck");
        wakeLock.acquire(READY_TIMEOUT_MILLIS + COMPLETE_TIMEOUT_MILLIS);
        try {
            webView = new WebView(this);
            // Set before the bridge exists: its plugins load while it is built.
            host = new HeadlessBridgeActivity();
            host.attach(this, webView);
            bridge = new Bridge.Builder(host)
                .setConfig(backgroundConfig())
                .setPlugins(List.of(PreferencesPlugin.class, FilesystemPlugin.class, LocalNotificationsPlugin.class, PermissionsPlugin.class, MethodChannelPlugin.class))
                .create();
            main.postDelayed(timedOut, READY_TIMEOUT_MILLIS);
        } catch (Exception e) {
            Log.w(TAG, "Background run could not start", e);
            end(true);
        }
    }

    private boolean stillDue(int requestCode) {
        try {
            for (var slot : HostActions.armedSlots(this)) {
                if (slot.requestCode() == requestCode) return slot.epochMillis() <= System.currentTimeMillis();
            }
            return false;
        } catch (Exception e) {
            return true;
        }
    }

    // The app's config, starting at the background page instead of index.html.
    private CapConfig backgroundConfig() throws Exception {
        try (InputStream in = getAssets().open("capacitor.config.json")) {
            JSONObject json = new JSONObject(new String(in.readAllBytes(), StandardCharsets.UTF_8));
            JSONObject server = json.optJSONObject("server");
            if (server == null) server = new JSONObject();
            json.put("server", server.put("appStartPath", "/alarm_background.html"));
            return new CapConfig(getAssets(), json);
        }
    }

    /** `backgroundReady`: the run's handler is in place; the host sends the alarm. */
    void backgroundReady(MethodChannelPlugin plugin) {
        main.post(() -> {
            main.removeCallbacks(timedOut);
            main.postDelayed(timedOut, COMPLETE_TIMEOUT_MILLIS);
            JSObject args = new JSObject();
            args.put(HostContract.REQUEST_CODE, current == null ? -1 : current);
            JSObject call = new JSObject();
            call.put(HostContract.CHANNEL, HostContract.ALARM_BACKGROUND);
            call.put(HostContract.METHOD, HostContract.HANDLE_DAILY_ALARM);
            call.put(HostContract.ARGUMENTS, args);
            call.put(HostContract.CALL_ID, UUID.randomUUID().toString());
            plugin.raiseMethodCall(call);
        });
    }

    /** `alarmComplete`: the check ran (or failed and said so); the instance ends. */
    void alarmComplete() {
        main.post(() -> end(false));
    }

    private void timedOut() {
        Log.w(TAG, "Background run " + current + " timed out");
        end(true);
    }

    private void end(boolean fallBack) {
        main.removeCallbacks(timedOut);
        if (fallBack) HostActions.showCachedReminders(this);
        if (bridge != null) bridge.onDestroy();
        if (webView != null) webView.destroy();
        bridge = null;
        host = null;
        webView = null;
        running = null;
        current = null;
        if (wakeLock != null && wakeLock.isHeld()) wakeLock.release();
        startNext();
    }

    @Override
    public void onDestroy() {
        if (current != null) end(true);
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    private Notification progressNotification() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            android.app.NotificationManager manager = getSystemService(android.app.NotificationManager.class);
            if (manager.getNotificationChannel(NOTIFICATION_CHANNEL) == null) {
                manager.createNotificationChannel(new android.app.NotificationChannel(NOTIFICATION_CHANNEL, getString(R.string.background_check_channel), android.app.NotificationManager.IMPORTANCE_MIN));
            }
        }
        return new NotificationCompat.Builder(this, NOTIFICATION_CHANNEL)
            .setSmallIcon(R.drawable.launcher_icon)
            .setContentTitle(getString(R.string.background_check_title))
            .setPriority(NotificationCompat.PRIORITY_MIN)
            .setOngoing(true)
            .build();
    }
}
