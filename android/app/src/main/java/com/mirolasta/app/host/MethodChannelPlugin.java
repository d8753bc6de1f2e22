package com.mirolasta.app.host;

import static com.mirolasta.app.host.logic.HostContract.*;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.util.Log;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.mirolasta.app.host.logic.Backup;
import com.mirolasta.app.host.logic.DailySlot;
import com.mirolasta.app.host.logic.StartCatchUp;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONObject;

/** Both channels over one bridge plugin, dispatched by channel name. */
@CapacitorPlugin(name = METHOD_CHANNEL_PLUGIN)
public class MethodChannelPlugin extends Plugin {
    private static final String TAG = "MirolastaHost";

    @Override
    public void load() {
        if (getActivity() instanceof HeadlessBridgeActivity) return;
        deliverTap(getActivity().getIntent());
        // The app's start: an inexact alarm deferred past the next slot gets its check now.
        new Thread(() -> {
            try {
                if (StartCatchUp.checkIsDue(HostActions.armedSlots(getContext()), System.currentTimeMillis(), HostActions.zone())) {
                    BackgroundRunService.start(getContext(), -1);
                }
            } catch (Exception e) {
                Log.w(TAG, "Start catch-up failed", e);
            }
        }).start();
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        deliverTap(intent);
    }

    private void deliverTap(Intent intent) {
        if (intent == null || !intent.hasExtra(HostNotifier.EXTRA_TAP_ID)) return;
        JSObject tap = new JSObject();
        tap.put(ID, intent.getIntExtra(HostNotifier.EXTRA_TAP_ID, 0));
        tap.put(PAYLOAD, intent.getStringExtra(HostNotifier.EXTRA_TAP_PAYLOAD));
        intent.removeExtra(HostNotifier.EXTRA_TAP_ID);
        notifyListeners(EVENT_NOTIFICATION_TAPPED, tap, true);
    }

    void raiseMethodCall(JSObject call) {
        notifyListeners(EVENT_METHOD_CALL, call);
    }

    @PluginMethod
    public void respond(PluginCall call) {
        // The host does not wait for the answer to `handleDailyAlarm`: `alarmComplete` ends the run.
        call.resolve();
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        String channel = call.getString(CHANNEL);
        String method = call.getString(METHOD);
        JSObject args = call.getObject(ARGUMENTS, new JSObject());
        try {
            if (ALARMS.equals(channel)) alarms(call, method, args);
            else if (ALARM_BACKGROUND.equals(channel)) background(call, method);
            else call.unimplemented("No channel " + channel);
        } catch (Exception e) {
            call.reject(method + " failed: " + e.getMessage());
        }
    }

    private void background(PluginCall call, String method) {
        BackgroundRunService run = BackgroundRunService.forActivity(getActivity());
        switch (method == null ? "" : method) {
            case BACKGROUND_READY -> {
                resolve(call, null);
                if (run != null) run.backgroundReady(this);
            }
            case ALARM_COMPLETE -> {
                resolve(call, null);
                if (run != null) run.alarmComplete();
            }
            default -> resolve(call, null);
        }
    }

    private void alarms(PluginCall call, String method, JSObject args) throws Exception {
        var context = getContext();
        AlarmScheduler scheduler = new AlarmScheduler(context);
        switch (method == null ? "" : method) {
            case GET_DEVICE_TIME_ZONE -> resolve(call, java.util.TimeZone.getDefault().getID());
            case CAN_SCHEDULE_EXACT_ALARMS -> resolve(call, scheduler.canScheduleExact());
            case REQUEST_SCHEDULE_EXACT_ALARMS -> {
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
                    open(new Intent(Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM, Uri.parse("package:" + context.getPackageName())));
                }
                resolve(call, null);
            }
            case OPEN_SYSTEM_BATTERY_SETTINGS -> {
                open(new Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS));
                resolve(call, null);
            }
            case OPEN_SYSTEM_NOTIFICATION_SETTINGS -> {
                open(new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, context.getPackageName()));
                resolve(call, null);
            }
            case SCHEDULE_DAILY_CHECK_ALARMS -> {
                JSONArray slots = args.getJSONArray(SLOTS);
                List<DailySlot> parsed = new ArrayList<>();
                for (int i = 0; i < slots.length(); i++) {
                    JSONObject slot = slots.getJSONObject(i);
                    parsed.add(new DailySlot(slot.getInt(REQUEST_CODE), slot.getInt(HOUR), slot.getInt(MINUTE), slot.getLong(EPOCH_MILLIS)));
                }
                HostActions.scheduleDailyChecks(context, parsed);
                resolve(call, null);
            }
            case CANCEL_DAILY_CHECK_ALARMS -> {
                HostActions.cancelDailyChecks(context);
                resolve(call, null);
            }
            case SCHEDULE_NATIVE_ALARM -> {
                new HostStore(context).putNativeAlarm(args.getLong(EPOCH_MILLIS), args.getInt(HOUR), args.getInt(MINUTE));
                resolve(call, null);
            }
            case SCHEDULE_NATIVE_NOTIFICATION -> {
                HostActions.scheduleBackup(context, new Backup(
                    args.getInt(ID), args.getLong(TRIGGER_AT_MILLIS), text(args, TITLE), text(args, BODY), text(args, CHANNEL_ID), text(args, PAYLOAD)));
                resolve(call, null);
            }
            case CANCEL_NATIVE_NOTIFICATION -> {
                int id = args.getInt(ID);
                HostActions.cancelBackups(context, id, id);
                resolve(call, null);
            }
            case CANCEL_NATIVE_NOTIFICATIONS_RANGE -> {
                HostActions.cancelBackups(context, args.getInt(START_ID), args.getInt(END_ID));
                resolve(call, null);
            }
            case WAS_NOTIFICATION_SHOWN_BY_NATIVE -> resolve(call, HostActions.wasShown(context, text(args, BABY_ID), text(args, PAYLOAD), text(args, DATE)));
            case GET_DAILY_CHECK_ALARMS -> {
                JSArray out = new JSArray();
                for (DailySlot slot : HostActions.armedSlots(context)) out.put(HostCodec.slotJson(slot));
                resolve(call, out);
            }
            default -> call.unimplemented("No method " + method + " on " + ALARMS);
        }
    }

    private void open(Intent intent) {
        Activity activity = getActivity();
        if (activity != null) activity.startActivity(intent);
        else getContext().startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
    }

    // JSObject answers null for a missing text; a backup stored with one could not be read back.
    private static String text(JSObject args, String key) {
        String value = args.getString(key);
        if (value == null) throw new IllegalArgumentException("no text " + key);
        return value;
    }

    private static void resolve(PluginCall call, Object result) {
        JSObject answer = new JSObject();
        answer.put(RESULT, result == null ? JSONObject.NULL : result);
        call.resolve(answer);
    }
}
