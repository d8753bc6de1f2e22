package com.mirolasta.app.host;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import com.mirolasta.app.host.logic.AlarmMode;
import com.mirolasta.app.host.logic.Backup;
import com.mirolasta.app.host.logic.DailySlot;

/** Arms and cancels the host's alarms; one PendingIntent per request code and kind. */
final class AlarmScheduler {
    static final String ACTION_DAILY_CHECK = "com.mirolasta.app.host.DAILY_CHECK";
    static final String ACTION_BACKUP = "com.mirolasta.app.host.BACKUP";
    static final String EXTRA_CODE = "code";

    private final Context context;
    private final AlarmManager alarms;

    AlarmScheduler(Context context) {
        this.context = context.getApplicationContext();
        this.alarms = (AlarmManager) this.context.getSystemService(Context.ALARM_SERVICE);
    }

    boolean canScheduleExact() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S || alarms.canScheduleExactAlarms();
    }

    void arm(DailySlot slot) {
        set(slot.epochMillis(), intent(ACTION_DAILY_CHECK, slot.requestCode()));
    }

    void arm(Backup backup) {
        set(backup.triggerAtMillis(), intent(ACTION_BACKUP, backup.id()));
    }

    void cancelDailyCheck(int requestCode) {
        alarms.cancel(intent(ACTION_DAILY_CHECK, requestCode));
    }

    void cancelBackup(int id) {
        alarms.cancel(intent(ACTION_BACKUP, id));
    }

    private void set(long atMillis, PendingIntent operation) {
        if (AlarmMode.forPermission(canScheduleExact()) == AlarmMode.EXACT) {
            try {
                alarms.setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, atMillis, operation);
                return;
            } catch (SecurityException revoked) {
                // The permission went between the check and the call: fall through to inexact.
            }
        }
        alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, atMillis, operation);
    }

    private PendingIntent intent(String action, int code) {
        Intent intent = new Intent(context, AlarmReceiver.class).setAction(action).putExtra(EXTRA_CODE, code);
        return PendingIntent.getBroadcast(context, code, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }
}
