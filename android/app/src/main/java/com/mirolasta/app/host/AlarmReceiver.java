package com.mirolasta.app.host;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.util.Log;

/** A daily-check alarm starts a background run; a backup's alarm shows it unless it was withdrawn or shown. */
public class AlarmReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        int code = intent.getIntExtra(AlarmScheduler.EXTRA_CODE, -1);
        PendingResult pending = goAsync();
        new Thread(() -> {
            try {
                if (AlarmScheduler.ACTION_DAILY_CHECK.equals(intent.getAction())) {
                    HostActions.dailyCheckFired(context, code);
                    BackgroundRunService.start(context, code);
                } else if (AlarmScheduler.ACTION_BACKUP.equals(intent.getAction())) {
                    HostActions.backupFired(context, code);
                }
            } catch (Exception e) {
                Log.w("MirolastaHost", "Alarm " + code + " failed", e);
            } finally {
                pending.finish();
            }
        }).start();
    }
}
